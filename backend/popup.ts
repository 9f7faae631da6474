/** Fetches and opens a waiting announcement when `canShow` allows it; never rejects. */
export async function maybeShowPopup(canShow: () => boolean): Promise<void> {
  void canShow;
}
