/**
 * The app's version as each of its callers reports it. They differ on purpose: the server keeps the
 * configuration registration, the staff sign-in registration and the forced-update rule apart.
 */

/** Sent with the device registration that follows the configuration fetch. */
export const CONFIG_REGISTRATION_VERSION_CODE = 9;
export const CONFIG_REGISTRATION_VERSION_NAME = '1.0.8';

/** Sent with the device registration made at sign-in. */
export const SIGN_IN_REGISTRATION_APP_VERSION = '1.0.0';

/** What the start-up gate compares `minSupportedVersionCode` with. */
export const RUNNING_BUILD_NUMBER = 1;
