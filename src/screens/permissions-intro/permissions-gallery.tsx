/*
 * Shows the permissions introduction inside a bordered frame, driven by an in-memory gateway
 * instead of the real phone, with buttons that open the reason and location dialogs. The gateway
 * keeps the answers given, and `round` serves as the key of the framed screen, so raising it
 * mounts the page afresh. Closing the page keeps the gateway and its answers, while "Reset page"
 * replaces both.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLang, useTr } from '../../services/app-services';
import {
  type AppPermission,
  PermissionGateway,
  type PermState,
  providerPermissionItems,
} from '../../core/permissions';
import {
  locationDisclosure,
  type PermissionDialog,
  reasonDialog,
} from '../../core/permissions-ask';
import { useAppTheme } from '../../theme';
import { AppButton } from '../../widgets/ds';
import { showAppDialog } from '../../overlay/overlay-host';
import { PermissionDialogView } from '../../widgets/permission-dialog';
import { PermissionsIntroScreen } from './permissions-intro-screen';

/** A phone where the camera is on, notifications were refused for good and the rest is undecided. */
class GalleryGateway extends PermissionGateway {
  /**
   * Permissions missing from this map count as 'denied', which here means not decided yet;
   * location and microphone start that way.
   */
  private states = new Map<AppPermission, PermState>([
    ['camera', 'granted'],
    ['notifications', 'permanentlyDenied'],
  ]);
  /**
   * Photos and full screen are granted whatever the map holds, so their rows are marked from the
   * start.
   */
  async status(p: AppPermission): Promise<PermState> {
    return p === 'photos' || p === 'fullScreen' ? 'granted' : (this.states.get(p) ?? 'denied');
  }
  /**
   * A permanent refusal survives the request. Otherwise the microphone is refused and the rest
   * granted, so pressing Allow yields both kinds of mark: location turns 'granted', notifications
   * stay 'permanentlyDenied'.
   */
  async request(p: AppPermission): Promise<PermState> {
    if (this.states.get(p) !== 'permanentlyDenied')
      this.states.set(p, p === 'microphone' ? 'denied' : 'granted');
    return this.status(p);
  }
  /**
   * Resolves at once and changes no state, so a refused row stays refused on return.
   */
  async openSettings(): Promise<void> {}
}

/** The introduction page on a made-up phone, and the two reason dialogs. */
export function PermissionsGallery() {
  const lang = useLang();
  const t = useTr();
  const { tokens } = useAppTheme();
  const [round, setRound] = useState(0);
  // The initializer function builds one gateway per mount, not one per render.
  const [gateway, setGateway] = useState(() => new GalleryGateway());
  const show = (dialog: PermissionDialog) =>
    void showAppDialog<boolean>((close) => <PermissionDialogView dialog={dialog} close={close} />, {
      label: dialog.title,
    });
  const reason = t('The camera shows you to the patient.', 'الكاميرا تُظهرك للمريض.');
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <AppButton
          variant="secondary"
          label="Reason"
          onPressed={() => show(reasonDialog(lang, reason, false))}
        />
        <AppButton
          variant="secondary"
          label="Refused for good"
          onPressed={() => show(reasonDialog(lang, reason, true))}
        />
        <AppButton
          variant="secondary"
          label="Location"
          onPressed={() =>
            show(
              locationDisclosure(
                lang,
                t('To show the way to the patient.', 'لنعرض لك الطريق إلى المريض.'),
              ),
            )
          }
        />
        <AppButton
          variant="ghost"
          label="Reset page"
          onPressed={() => {
            // The screen builds its controller once, at mount, so a new gateway alone would have
            // no effect. Raising the round in the same press remounts it with the new gateway.
            setGateway(new GalleryGateway());
            setRound((r) => r + 1);
          }}
        />
      </View>
      <View style={[styles.page, { borderColor: tokens.border }]}>
        <PermissionsIntroScreen
          key={round}
          items={providerPermissionItems(lang)}
          gateway={gateway}
          onClose={() => setRound((r) => r + 1)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  page: { height: 760, borderWidth: 1, overflow: 'hidden' },
});
