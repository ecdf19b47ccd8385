import { type ReactNode, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { AppServicesProvider, makeAppServices, useLang } from './app-services';

function Direction({ children }: { children: ReactNode }) {
  const lang = useLang();
  const dir = lang === 'ar' ? 'rtl' : 'ltr';
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.dir = dir;
      document.documentElement.lang = lang;
    }
  }, [dir, lang]);
  return <View style={[styles.fill, { direction: dir }]}>{children}</View>;
}

/** The root of the app: services made once, direction following the language. */
export function RootApp({ children }: { children: ReactNode }) {
  const [services] = useState(makeAppServices);
  useEffect(() => {
    void services.locale.bootstrap();
    void services.themeMode.bootstrap();
  }, [services]);
  return (
    <AppServicesProvider services={services}>
      <Direction>{children}</Direction>
    </AppServicesProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
