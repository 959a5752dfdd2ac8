// Ionic's iOS header style matches every header that is not the main header
// of a collapsing title against all the content beside it (with `:has()`),
// so each row a list drew or changed restyled the header. No header of the
// app collapses; each is marked as the main one, which that style leaves be.
export const HEADER_CLASS = 'header-collapse-main';
