/**
 * Stands in for the route service's turn-by-turn text compiler in the content system's bundle:
 * the map draws the route's line only and shows no instructions, so no texts are compiled.
 */
export default function turn_texts(): { compile(): string } {
  return { compile: () => '' };
}
