// Pure rule of the device module: the screen classes of the page body.

export type ScreenFacts = {
  devicePixelRatio: number;
  width: number;
  height: number;
  isIframe: boolean;
  developerMode: boolean;
  isInhouseApp: boolean;
};

/** Classes to add to and to remove from the page body for the given screen. */
export function bodyClassChanges(facts: ScreenFacts): { add: string[]; remove: string[] } {
  const add: string[] = [];
  const remove: string[] = [];
  const toggle = (name: string, on: boolean) => (on ? add : remove).push(name);

  if (facts.devicePixelRatio > 1) add.push('is_retina');
  toggle('isIframe', facts.isIframe);
  // A square window counts as landscape.
  const portrait = facts.height > facts.width;
  toggle('is_portrait', portrait);
  toggle('is_landscape', !portrait);
  toggle('tablet', portrait ? facts.width >= 600 : facts.width >= 900);
  toggle('small_phone', portrait ? facts.width <= 320 : facts.height <= 320);
  if (facts.developerMode) add.push('developerMode');
  if (facts.isInhouseApp) add.push('isInhouseApp');
  return { add, remove };
}
