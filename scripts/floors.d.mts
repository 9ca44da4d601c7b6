export type Graph = Map<string, Set<string>>;
export function cycles(graph: Graph): string[][];
export function floors(units: Graph): {
  order: string[];
  floor: Map<string, number>;
  up: [string, string][];
  edges: number;
  floors: number;
};
