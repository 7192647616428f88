import { AppWebNavObserver } from '../services/AppWebNavService';
import { routeCatalogue, signedOutRouteNames } from './routeCatalogue';

/** The one observer of the root navigator, with the signed-out pages of the route catalogue. */
export const appNavObserver = new AppWebNavObserver(signedOutRouteNames(routeCatalogue));
