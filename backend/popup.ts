/**
 * Stand-in until the inbox and popup service lands: it asks the backend for nothing and opens no popup,
 * whatever `canShow` says; never rejects.
 */
export async function maybeShowPopup(canShow: () => boolean): Promise<void> {
  void canShow;
}
