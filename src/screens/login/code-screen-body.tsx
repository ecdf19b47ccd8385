/*
 * Places a heading, an explanation and the code form inside the sign-in scaffold, with every text
 * supplied by the caller and the code entry itself left to the controller.
 */
import { StyleSheet, Text } from 'react-native';
import { useAppTheme } from '../../theme';
import { BackOrHomeButton } from '../../widgets/nav-buttons';
import { CodeEntryForm, type CodeEntryController } from '../../widgets/code-entry';
import { SignInScaffold } from './sign-in-scaffold';

/** Both code screens: heading, explanation, then the code entry. */
export function CodeScreenBody({
  title,
  heading,
  explanation,
  controller,
}: {
  title: string;
  heading: string;
  explanation: string;
  /**
   * Made by the caller and passed straight to the form; this component neither starts nor stops
   * it.
   */
  controller: CodeEntryController;
}) {
  const theme = useAppTheme();
  return (
    <SignInScaffold title={title} leading={<BackOrHomeButton />}>
      <Text style={theme.text.headlineSmall}>{heading}</Text>
      <Text
        testID="codeExplanation"
        style={[theme.text.bodyMedium, { color: theme.tokens.mutedText }, styles.explanation]}
      >
        {explanation}
      </Text>
      <CodeEntryForm controller={controller} />
    </SignInScaffold>
  );
}

const styles = StyleSheet.create({ explanation: { marginTop: 8 } });
