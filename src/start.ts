// The page's entry. The page draws its own login form (or the splash) with no
// script at all; the app is fetched and run only after that first frame, so
// its download and start-up never hold back the first screen.
requestAnimationFrame(() => setTimeout(() => void import('./main'), 0));
