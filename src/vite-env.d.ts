/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "vendor": the IM port over the IM vendor's SDK; anything else: our relay. */
  readonly VITE_IM_ENGINE?: string;
  /** "vendor": the RTC port over the RTC vendor's SDK; anything else: our relay. */
  readonly VITE_RTC_ENGINE?: string;
  readonly VITE_PHONE_BUILD?: string;
}
