/** The test id of a sheet's backdrop close area, which the browser's focus handling also tells apart. */
export const BACKDROP_ID = 'sheet-backdrop';
