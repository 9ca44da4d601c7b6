/** Where the device keeps its children: a module of its own, so the page's first script reads it. */
export const CHILDREN_KEY = "twin-tiles.children";
