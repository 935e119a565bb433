/**
 * Every key the app keeps in the encrypted store or the preferences. Code names a key only through
 * these exports: tenant safety on a shared device depends on every reader and the logout wipe
 * meaning the same key.
 */

// Encrypted store: the signed-in session and the business's details.
export const ACCESS_TOKEN_KEY = 'quorvanta_access_token';
export const TENANT_ID_KEY = 'quorvanta_tenant_id';
export const TENANT_NAME_KEY = 'quorvanta_tenant_name';
export const TENANT_INDUSTRY_KEY = 'quorvanta_tenant_industry';
export const USER_ROLE_KEY = 'quorvanta_user_role';
export const CUSTOM_API_URL_KEY = 'quorvanta_custom_api_url';
export const STORE_UPI_ID_KEY = 'quorvanta_store_upi_id';
export const STORE_PHONE_KEY = 'quorvanta_store_phone';
export const STORE_GSTIN_KEY = 'quorvanta_store_gstin';
export const STORE_CITY_KEY = 'quorvanta_store_city';
export const STORE_PINCODE_KEY = 'quorvanta_store_pincode';
export const STORE_STATE_KEY = 'quorvanta_store_state';
export const STORE_EMAIL_KEY = 'quorvanta_store_email';
export const STORE_ADDRESS_KEY = 'quorvanta_store_address';
export const BANK_NAME_KEY = 'quorvanta_bank_name';
export const BANK_IFSC_KEY = 'quorvanta_bank_ifsc';
export const BANK_ACCOUNT_KEY = 'quorvanta_bank_account';
export const INVOICE_TERMS_KEY = 'quorvanta_invoice_terms';
export const INVOICE_PREFIX_KEY = 'quorvanta_invoice_prefix';
export const DEFAULT_TEMPLATE_ID_KEY = 'quorvanta_default_template_id';
export const HAS_COMPLETED_FIRST_BILL_KEY = 'quorvanta_has_completed_first_bill';
export const HARDWARE_SUB_TYPE_KEY = 'quorvanta_hardware_sub_type';
export const APPAREL_SUB_TYPE_KEY = 'quorvanta_apparel_sub_type';
/** The business's trade name, from sign-up or the profile pull; the profile save sends it back unchanged. */
export const TENANT_TRADE_NAME_KEY = 'quorvanta_tenant_trade_name';
export const USER_FULL_NAME_KEY = 'user_full_name';
export const HRM_EMPLOYEE_PROFILE_ID_KEY = 'hrm_employee_profile_id';
export const USER_REP_CODE_KEY = 'user_rep_code';
export const USER_TERRITORY_CITY_KEY = 'user_territory_city';
export const IS_INTERNAL_SALES_REP_KEY = 'is_internal_sales_rep';
/**
 * The "profile pending" mark: the business profile saved on this device has not been accepted by the
 * server yet. It lives in the encrypted store holding the tenant id it was set for, so a logout (which
 * deletes every key) ends it and it never applies to another business signed in on the device.
 */
export const PROFILE_PENDING_KEY = 'quorvanta_profile_pending';
/** Auto-parts numbers and brands the item editor's users added, JSON lists of texts shared by every editor. */
export const CUSTOM_AUTOPARTS_SPECS_KEY = 'quorvanta_custom_autoparts_specs';
export const CUSTOM_AUTOPARTS_BRANDS_KEY = 'quorvanta_custom_autoparts_brands';

// Preferences: device-wide, kept across sign-ins.
export const DEVICE_ID_KEY = 'quorvanta_device_telemetry_id';
export const REMOTE_CONFIG_CACHE_KEY = 'quorvanta_remote_config_cache';
export const BANNER_SHOWN_EVER_KEY = 'quorvanta_banner_shown_ever';
export const BANNER_LAST_SHOWN_DATE_KEY = 'quorvanta_banner_last_shown_date';
/** Invoice settings that only this device holds (series prefix, printer), as JSON by business id. */
export const DEVICE_INVOICE_SETTINGS_KEY = 'quorvanta_device_invoice_settings';
