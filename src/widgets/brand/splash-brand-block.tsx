import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { useLang } from '../../services/app-services';
import { useAppTheme } from '../../theme';
import { AppNameBadge } from './app-name-badge';
import { BrandLockup } from './brand-lockup';
import { brandTagline, revealOf } from './brand-texts';

const box = { width: 156, height: 108 };

/** Scale that fits a natural size into the splash box, keeping proportions. */
export function fitScale(width: number, height: number): number {
  if (!(width > 0) || !(height > 0)) return 1;
  return Math.min(box.width / width, box.height / height);
}

/** The splash's composition: the lockup over the title pill and the tagline, fitted into 156 x 108. */
export function SplashBrandBlock({ progress }: { progress?: number | null }) {
  const lang = useLang();
  const theme = useAppTheme();
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (!natural || natural.width !== width || natural.height !== height)
      setNatural({ width, height });
  };
  const scale = natural ? fitScale(natural.width, natural.height) : 1;
  return (
    <View style={[styles.box, box]} testID="splashBrandBlock">
      {/* Room to lay the block out at its own size; scaled about the box's centre. */}
      <View style={[styles.room, { transform: [{ scale }] }]} pointerEvents="box-none">
        {/* Hidden until measured, so that it never flashes at full size. */}
        <View onLayout={onLayout} style={[styles.centre, { opacity: natural ? 1 : 0 }]}>
          <BrandLockup size={76} dark progress={progress} />
          <View style={{ height: 14 }} />
          <View style={[styles.centre, { opacity: revealOf(progress) }]}>
            <AppNameBadge size={16} />
            <View style={{ height: 14 }} />
            <Text allowFontScaling={false} style={[theme.font(20, 500, '#9CA3C4'), styles.tagline]}>
              {brandTagline(lang)}
            </Text>
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  room: {
    position: 'absolute',
    left: -600,
    right: -600,
    top: -600,
    bottom: -600,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { alignItems: 'center' },
  tagline: { textAlign: 'center' },
});
