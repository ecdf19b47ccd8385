/*
 * Shows one button for each kind in a fixed list, and a press opens that kind's business books
 * through a guard that both buttons share.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { OneAtATime } from '../core/one-at-a-time';
import { useTr } from '../services/app-services';
import type { PayrollKind } from '../services/payroll-service';
import { AppButton } from '../widgets/ds/app-button';
import { openBusinessBooks } from './business-books-screen';

const BOOKS: readonly { kind: PayrollKind; testID: string; title: readonly [string, string] }[] = [
  { kind: 'clinic', testID: 'galleryBooksClinic', title: ["A clinic's books", 'دفاتر عيادة'] },
  { kind: 'vendor', testID: 'galleryBooksVendor', title: ["A store's books", 'دفاتر متجر'] },
];

/** The business books of a clinic or of a store, each a full page over its own client. */
export function BusinessBooksGallery() {
  const t = useTr();
  // The initialiser function runs on the first render only, so both buttons keep going through one
  // guard. A guard built in the render body would be new on each render and know nothing of a run
  // in progress.
  const [guard] = useState(() => new OneAtATime());
  return (
    <View style={styles.column}>
      {BOOKS.map((b) => (
        <AppButton
          key={b.kind}
          testID={b.testID}
          variant="secondary"
          label={t(...b.title)}
          onPressed={() => void guard.run(() => openBusinessBooks(b.kind))}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: 12, alignItems: 'flex-start' } });
