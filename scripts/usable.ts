// Whether the login field can be used yet, judged inside the page on every
// frame: it is visible, the point at its centre hits it, and it takes typing.
// Shared by the start and size measurements.

// Checked on every frame from the start of the page; the first frame that
// passes is the time the customer could start typing.
export const READY_WATCH = `(() => {
  const usable = () => {
    const field = document.querySelector('#static-username, #username, ion-input input');
    if (!field || field.disabled || field.readOnly) return false;
    const box = field.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const style = getComputedStyle(field);
    if (style.visibility === 'hidden' || style.display === 'none') return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === field || field.contains(hit) || hit.contains(field) || hit.closest('label')?.contains(field));
  };
  const check = (time) => {
    if (usable()) {
      window.__usableAt = time;
      // What had arrived by then, as the server sent it (compressed or not).
      window.__fetchedBefore = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.responseEnd <= time)
        .map((entry) => ({ name: entry.name, type: entry.initiatorType, bytes: entry.encodedBodySize }));
    }
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

