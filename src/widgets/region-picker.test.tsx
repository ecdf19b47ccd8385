/*
 * Tests the region picker as a purely controlled component: each test draws it with a fixed choice
 * and a mock callback, then reads the field labels or presses an option and checks the reported
 * choice. The fields and options are found by test ids that carry the governorate or area id, so
 * the ids in the catalogue and those in the tests have to agree.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { governoratesFromJson, type RegionChoice } from '../models/region';
import { newPlacesWorld } from '../../devserver/places-world';
import { renderInApp } from '../test-support/render-in-app';
import { RegionPicker } from './region-picker';

/**
 * Parsed once and shared, so the tests must leave it unchanged.
 */
const catalogue = governoratesFromJson(newPlacesWorld().regions);

/**
 * Returns the mock, so a test can see what was reported; nothing feeds a report back into the
 * picker.
 */
async function show(value: RegionChoice, lang: 'ar' | 'en' = 'ar') {
  const onChanged = jest.fn();
  await renderInApp(<RegionPicker governorates={catalogue} value={value} onChanged={onChanged} />, {
    lang,
  });
  return onChanged;
}

/**
 * The accessibility label holds both the field's name and its chosen value, as in "Area: Mansour",
 * or the name alone when no option matches.
 */
const label = (id: string) => screen.getByTestId(id).props.accessibilityLabel;

/**
 * Two separate steps, because the options can only be found once the first press has opened the
 * list and that redraw has finished.
 */
async function pick(field: string, option: string) {
  await act(async () => fireEvent.press(screen.getByTestId(field)));
  await act(async () => fireEvent.press(screen.getByTestId(option)));
}

describe('RegionPicker', () => {
  // A null area is looked up as -1. Baghdad has an area without an id, which also maps to -1, so
  // its name is shown; in Basra every area has an id, nothing matches and the bare label remains.
  it.each([
    ['nothing chosen', { governorateId: null, areaId: null }, 'ar', 'المحافظة', null],
    ['a governorate not in the list', { governorateId: 99, areaId: 5 }, 'ar', 'المحافظة', null],
    [
      'Baghdad with no area: the area without id',
      { governorateId: 1, areaId: null },
      'ar',
      'المحافظة: بغداد',
      'المنطقة: منطقة أخرى',
    ],
    [
      'Baghdad, Mansour in English',
      { governorateId: 1, areaId: 12 },
      'en',
      'Governorate: Baghdad',
      'Area: Mansour',
    ],
    [
      'an area not in the governorate',
      { governorateId: 1, areaId: 99 },
      'en',
      'Governorate: Baghdad',
      'Area',
    ],
    [
      'no area chosen where every area has an id',
      { governorateId: 2, areaId: null },
      'en',
      'Governorate: Basra',
      'Area',
    ],
    [
      'a governorate without areas',
      { governorateId: 4, areaId: null },
      'ar',
      'المحافظة: النجف',
      'المنطقة',
    ],
  ] as const)('%s', async (_n, value, lang, governorate, area) => {
    await show(value, lang);
    // A governorate missing from the list counts as none chosen, so 99 and null both give
    // regionGovernorate_null, while 1 gives regionGovernorate_1.
    const govKey = `regionGovernorate_${value.governorateId === 99 || value.governorateId === null ? 'null' : value.governorateId}`;
    expect(label(govKey)).toBe(governorate);
    if (area === null) expect(screen.queryByTestId(/^regionArea_/)).toBeNull();
    else expect(label(`regionArea_${value.governorateId}`)).toBe(area);
  });

  // Starts with area 12 chosen, so the null in the report shows that the old area is dropped with
  // its governorate.
  it('picking a governorate reports it with no area', async () => {
    const onChanged = await show({ governorateId: 1, areaId: 12 }, 'en');
    await act(async () => fireEvent.press(screen.getByTestId('regionGovernorate_1')));
    // Every governorate in the list's order, by name in the active language.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Baghdad',
      'Basra',
      'Erbil',
      'Najaf',
      'Karbala',
      'Halabja',
    ]);
    await act(async () => fireEvent.press(screen.getByTestId('regionGovernorateOption_3')));
    expect(onChanged).toHaveBeenCalledWith({ governorateId: 3, areaId: null });
  });

  it.each([
    ['an area with id', 'regionAreaOption_11', 11],
    ['the area without id: no area', 'regionAreaOption_-1', null],
  ])('picking %s', async (_n, option, areaId) => {
    const onChanged = await show({ governorateId: 1, areaId: 12 });
    await pick('regionArea_1', option);
    // The sentinel must not leak out: option -1 is reported as null, while 11 passes through
    // unchanged.
    expect(onChanged).toHaveBeenCalledWith({ governorateId: 1, areaId });
  });

  it('the open list marks the chosen area', async () => {
    await show({ governorateId: 1, areaId: null });
    await act(async () => fireEvent.press(screen.getByTestId('regionArea_1')));
    // The options are radio buttons: the chosen one is the checked one.
    expect(screen.getByTestId('regionAreaOption_-1')).toBeChecked();
    expect(screen.getByTestId('regionAreaOption_11')).not.toBeChecked();
  });

  it('keeps no state: the shown choice is the one it is given', async () => {
    // The mock stores nothing, so after the pick the field still has the id it had for a null
    // choice.
    const onChanged = await show({ governorateId: null, areaId: null });
    await pick('regionGovernorate_null', 'regionGovernorateOption_2');
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('regionGovernorate_null')).toBeTruthy();
  });
});
