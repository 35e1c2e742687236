/** The key-value box that holds the favourites. */
export const FAVORITES_BOX = 'favorites_hive';
