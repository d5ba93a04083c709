import type { Feature } from '../service';

// One module per feature, like the app's repositories. Add new ones here.
export const features: Feature[] = [];
