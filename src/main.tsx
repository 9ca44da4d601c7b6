import { render } from "preact";

export function MyApp() {
  return <p>Twin Tiles</p>;
}

export function main(): void {
  const root = document.getElementById("app");
  if (root) render(<MyApp />, root);
}

main();
