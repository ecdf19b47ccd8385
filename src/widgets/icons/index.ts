export { serviceGlyph, serviceGlyphs, glyphDrawings, type ServiceGlyph } from './service-glyph';
export { ServiceGlyphPainter, ServiceIcon, serviceGlyphGold } from './service-icon';
export { ServiceIconTile, useServiceIconTileBackground } from './service-icon-tile';
