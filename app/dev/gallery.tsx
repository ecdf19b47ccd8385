/*
 * Uses the gallery screen itself as the page, without a wrapper.
 */
import { GalleryScreen } from '../../src/screens/gallery/gallery-screen';

export default GalleryScreen;
