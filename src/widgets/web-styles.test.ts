// The web build's style sheets refuse some React Native style names in a development build
// (a red error, and the style dropped) but keep them in an export, so the two would differ.
const { validate } = require('react-native-web/dist/cjs/exports/StyleSheet/validate') as {
  validate(style: Record<string, unknown>): void;
};

test.each([
  './brand/brand-lockup',
  './unread-badge',
  // The boxes kept left to right in both languages.
  '../screens/register/register-sections',
  '../screens/home/balances-bar',
  './ds/step-slider',
  './ds/app-switch',
])(
  'the style sheets of %s hold nothing the web build refuses',
  (path) => {
    const refused: string[] = [];
    const error = jest
      .spyOn(console, 'error')
      .mockImplementation((m: string) => void refused.push(m));
    jest.isolateModules(() => {
      const { Platform, StyleSheet } = require('react-native') as typeof import('react-native');
      jest.replaceProperty(Platform, 'OS', 'web');
      jest.spyOn(StyleSheet, 'create').mockImplementation((sheet: Record<string, object>) => {
        for (const style of Object.values(sheet))
          validate({ ...(style as Record<string, unknown>) });
        return sheet as never;
      });
      require(path);
    });
    error.mockRestore();
    expect(refused).toEqual([]);
  },
);
