export { KitGallery as default } from '@/ui/KitGallery';
