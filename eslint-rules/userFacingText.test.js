'use strict';

/**
 * Feeds short source snippets to the rule: a valid one must draw no report, an invalid one exactly
 * as many as its `errors` says.
 */
const { RuleTester } = require('eslint');

const rule = require('./userFacingText');

/**
 * ESLint's default parser rejects JSX unless this flag is on, so without it the snippets with tags
 * would fail to parse before the rule saw them.
 */
const tester = new RuleTester({
  languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
});

// RuleTester makes one test of each case, named by its code.
describe('no user-facing words outside the catalogs', () => {
  // Counts are per reported node: `showAlert` with two literals gives 2, one for each argument,
  // while `accessibilityLabel={'Profile photo'}` gives 1 because the expression-container check
  // skips attribute values.
  tester.run('user-facing-text', rule, {
    valid: [
      "<Text>{t('notice.heading')}</Text>",
      "<FocusField label={t('field.email')} placeholder={t('field.emailPlaceholder')} />",
      "<Text style={styles.glyph}>{'‹'}</Text>",
      '<Text>{row.title}</Text>',
      '<Text>{`${percent}%`}</Text>',
      '<Picture name="splash" fit="cover" />',
      '<Pressable role="button" testID="leave-bar" />',
      "showAlert(t('common.error'), message)",
      "DiagnosticLog.error('Error in getData:', error)",
    ],
    invalid: [
      { code: '<Text>Current notice</Text>', errors: 1 },
      { code: '<PrimaryButton label="Submit" />', errors: 1 },
      { code: "<Image accessibilityLabel={'Profile photo'} />", errors: 1 },
      { code: '<Text>{`Date: ${row.date}`}</Text>', errors: 1 },
      { code: "<Text>{name === '' ? 'unavailable' : name}</Text>", errors: 1 },
      { code: '<View aria-label={`Pick ${label}`} />', errors: 1 },
      { code: '<EmptyNote text="No leave requests yet" />', errors: 1 },
      { code: "showAlert('Success', 'Leave request sent successfully')", errors: 2 },
      { code: '<Text>वर्तमान सूचना</Text>', errors: 1 },
    ],
  });
});
