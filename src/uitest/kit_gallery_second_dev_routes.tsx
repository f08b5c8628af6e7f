// Registers the second kit gallery as a development route.
import { registerRoute } from '../platform/container/route_registry';
import { KitGallerySecond } from './kit_gallery_second';

registerRoute('__kitGallery2', () => <KitGallerySecond />);
