// The build takes only this one field of the package file into the bundle.
import { version } from '../../../package.json';

/** The app's version, as the package names it. */
export const APP_VERSION: string = version;
