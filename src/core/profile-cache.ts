/*
 * Keeps the last phone number, and a name and id for each phone number, as strings in the
 * platform's preferences.
 */
import { platform } from '../platform';

const LAST_PHONE = 'nuvora_provider_last_phone';

/** Per-phone name and id of the provider, kept across sign-outs. */
export const ProfileCache = {
  // The phone goes into the key unchanged, so two spellings of one number give two separate
  // entries.
  _nameKey: (phone: string) => `nuvora_provider_name_for_${phone}`,
  _idKey: (phone: string) => `nuvora_provider_id_for_${phone}`,

  lastPhone: () => platform().prefs.getString(LAST_PHONE),
  saveLastPhone: (phone: string) => platform().prefs.setString(LAST_PHONE, phone),
  nameFor: (phone: string) => platform().prefs.getString(ProfileCache._nameKey(phone)),
  saveName: (phone: string, name: string) =>
    platform().prefs.setString(ProfileCache._nameKey(phone), name),
  providerIdFor: (phone: string) => platform().prefs.getString(ProfileCache._idKey(phone)),
  saveProviderId: (phone: string, id: string) =>
    platform().prefs.setString(ProfileCache._idKey(phone), id),
};
