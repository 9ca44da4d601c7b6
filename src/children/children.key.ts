/** Where the device keeps its children: a module of its own, so the page's first script reads it. */
export const CHILDREN_KEY = "twin-tiles.children";

/** Where a tab keeps who plays in it, for as long as the tab is open. */
export const PLAYING_KEY = "twin-tiles.playing";
