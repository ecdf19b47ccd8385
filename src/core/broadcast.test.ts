/*
 * Checks who hears what from the two observable helpers: Broadcast, which passes on each emitted
 * value until closed, and ValueNotifier, which signals only when its value differs.
 */
import { Broadcast } from './broadcast';
import { ValueNotifier } from './value-notifier';

describe('Broadcast', () => {
  it('delivers to each subscription until it is cancelled, and nothing once closed', () => {
    const b = new Broadcast<number>();
    const heard: string[] = [];
    const note = (who: string) => (v: number) => heard.push(`${who}${v}`);
    const cancelA = b.listen(note('a'));
    b.listen(note('b'));
    b.emit(1);
    cancelA();
    b.emit(2);
    b.close();
    b.emit(3);
    // Too late to subscribe: listen on a closed Broadcast adds nothing, so the count stays 0.
    b.listen(note('c'));
    expect(heard).toEqual(['a1', 'b1', 'b2']);
    expect([b.closed, b.listenerCount]).toEqual([true, 0]);
  });
});

describe('ValueNotifier', () => {
  it('tells its listeners of changes only', () => {
    const v = new ValueNotifier(0);
    let told = 0;
    v.addListener(() => told++);
    v.value = 0;
    v.value = 0.5;
    v.value = 0.5;
    v.value = 0;
    // The two changes are 0 to 0.5 and 0.5 back to 0; assigning an equal value tells nobody.
    expect(told).toBe(2);
  });
});
