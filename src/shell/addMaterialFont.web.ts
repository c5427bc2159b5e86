import { MATERIAL_FONT_FAMILY } from './materialFont';
import { MATERIAL_FONT_BASE64 } from './materialFontBytes.web';

// A face made from bytes is loaded at once, so the icons are in the first
// frame; a file or a url() would leave them blank until it arrived.
const bytes = Uint8Array.from(atob(MATERIAL_FONT_BASE64), (char) => char.charCodeAt(0));
document.fonts.add(new FontFace(MATERIAL_FONT_FAMILY, bytes));
