// The pictures that could fly between a thumbnail and the viewer, by tag (the
// picture's address). Thumbnails use "P256" and the viewer "P19201080", so no
// pair ever meets in this app and closing plays the normal exit; the frame
// function of the flight is in the viewer's model (heroFrame).
const tags = new Map<string, Set<HTMLElement>>();

export const heroTags = {
  /** Registers an element under its tag; the answer unregisters it. */
  register(tag: string, el: HTMLElement): () => void {
    let set = tags.get(tag);
    if (!set) {
      set = new Set();
      tags.set(tag, set);
    }
    set.add(el);
    return () => {
      set.delete(el);
      if (set.size === 0) tags.delete(tag);
    };
  },
  /** The elements of a tag other than the given one: a flight needs exactly one. */
  partners(tag: string, self: HTMLElement): HTMLElement[] {
    return [...(tags.get(tag) ?? [])].filter((e) => e !== self);
  },
};

export { heroFrame, type HeroFrame } from '../image-slide-page/slideModel';
