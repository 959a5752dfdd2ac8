// This area's English texts, added to the catalogue as this code is fetched (Urdu's come with the Urdu chunk).
import { addTexts } from '../../app/i18n/language';
import english from './texts.en.json';

addTexts(english);

type Texts = typeof english;
declare module '../../app/i18n/language' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Catalogue extends Texts {}
}
