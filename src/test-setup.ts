// jsdom has no Element.part, which Swiper's element bundle touches while it renders.
if (!('part' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'part', {
    get(this: Element) {
      return partList(this);
    },
  });
}

function partList(el: Element) {
  // Reads the attribute afresh on each call, so it is the only state; the filter drops the empty
  // name an empty attribute splits into.
  const list = () => (el.getAttribute('part') ?? '').split(/\s+/).filter(Boolean);
  return {
    // With `a b` set, adding `b` and `c` gives `a b c`.
    add: (...names: string[]) =>
      el.setAttribute('part', [...new Set([...list(), ...names])].join(' ')),
    remove: (...names: string[]) =>
      el.setAttribute(
        'part',
        list()
          .filter((n) => !names.includes(n))
          .join(' '),
      ),
    contains: (name: string) => list().includes(name),
  };
}
