import type { IconName } from '../../widgets/ds/app-icon';
import type { RoleTabIcon } from './role-tabs';

/** The app icon font's glyph for each tab icon. */
export const roleTabGlyph: Record<RoleTabIcon, IconName> = {
  home_work_outlined: 'home-city-outline',
  local_hospital_outlined: 'hospital-box-outline',
  videocam_outlined: 'video-outline',
  slow_motion_video_outlined: 'motion-play-outline',
  biotech_outlined: 'microscope',
  account_balance_wallet_outlined: 'wallet-outline',
  person_outline: 'account-outline',
  storefront_outlined: 'storefront-outline',
  hourglass_top_outlined: 'timer-sand',
  forum_outlined: 'forum-outline',
  two_wheeler_outlined: 'moped-outline',
  payments_outlined: 'cash-multiple',
  receipt_long_outlined: 'receipt-text-outline',
  grid_on_outlined: 'grid',
  medication_outlined: 'pill',
};
