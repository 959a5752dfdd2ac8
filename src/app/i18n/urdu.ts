// Every Urdu text in one chunk, fetched when Urdu is chosen: the core's and
// every area's, whether or not the area's code has been fetched yet.
import core from './ur.json';

const areas = import.meta.glob<{ default: object }>('../../pages/**/*texts.ur.json', { eager: true });

export default Object.assign({}, core, ...Object.values(areas).map((area) => area.default)) as typeof core;
