import type { ComponentType } from 'react';
import { BrandGallery } from '../../widgets/brand/brand-gallery';
import {
  MascotDuoGallery,
  MascotSizesGallery,
  MascotStatesGallery,
} from '../../widgets/mascot/mascot-gallery';
import { ThemeMotionGallery } from './theme-motion-gallery';

/** A block of the local build's gallery: one component family, shown as the app shows it. */
export type GallerySection = { id: string; title: string; Component: ComponentType };

// Each feature appends its section here.
export const gallerySections: GallerySection[] = [];

gallerySections.push(
  {
    id: 'mascot-states',
    title: 'Mascot: both characters in each state',
    Component: MascotStatesGallery,
  },
  { id: 'mascot-sizes', title: 'Mascot: small sizes and scrubs', Component: MascotSizesGallery },
  { id: 'mascot-duo', title: 'Mascot: two at once', Component: MascotDuoGallery },
  { id: 'brand', title: 'Brand: lockup, intro, title pill, splash block', Component: BrandGallery },
);

gallerySections.push({ id: 'theme', title: 'Theme, heartbeat and motion', Component: ThemeMotionGallery });
