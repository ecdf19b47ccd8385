import type { DevImageRefusal, DevRegistration } from './auth-world';
import type { DevServer } from './server';

/** Registration on the stand-in (`__kelvaroDev.registration`). */
export type RegistrationControls = {
  /** Every registration request received, oldest first: its fields in order and its files. */
  received(): DevRegistration[];
  /** The next registration that carries this file part is refused for the photo's quality. */
  refuseNextImage(field: 'personal_id_doc' | 'license_doc', code: DevImageRefusal): void;
};

export function registrationControls(server: DevServer): RegistrationControls {
  const auth = () => server.world.auth;
  return {
    received: () => auth().registrations,
    refuseNextImage: (field, code) => void (auth().refuseNextImage = { field, code }),
  };
}
