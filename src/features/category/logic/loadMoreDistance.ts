/** The next page of a category's books is asked for when the list comes this close to its end. */
export const LOAD_MORE_DISTANCE = 100;
