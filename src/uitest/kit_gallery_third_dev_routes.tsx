// Registers the third kit gallery as a development route.
import { registerRoute } from '../platform/container/route_registry';
import { KitGalleryThird } from './kit_gallery_third';

registerRoute('__kitGallery3', () => <KitGalleryThird />);
