// Pictures of the web site that the programme screens show; their addresses follow the web-site
// base setting.
import { sitePath } from '@/app/settings';

export const STARS_PICTURE = sitePath('static/programmes/stars.svg');
export const TRAINING_BANNER = sitePath('static/programmes/teach.png');
export const CENTRE_LOGO = sitePath('static/programmes/logo.png');
