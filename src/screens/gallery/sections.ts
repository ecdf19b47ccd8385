import type { ComponentType } from 'react';

/** A block of the local build's gallery: one component family, shown as the app shows it. */
export type GallerySection = { id: string; title: string; Component: ComponentType };

// Each feature appends its section here.
export const gallerySections: GallerySection[] = [];
