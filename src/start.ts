// The page's entry. The page draws its own login form (or Home's frame, or
// the splash) with no script at all; the app's code is asked for as that
// first frame is drawn, so its download runs beside the frame, and its
// evaluation and start-up come after it and never hold the first screen back.
requestAnimationFrame(() => void import('./main'));
