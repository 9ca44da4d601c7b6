/** The text of licences.txt, from the packages installed under `root`/node_modules. */
export function licenceText(root: string): string;
