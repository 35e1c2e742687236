/*
 * Takes the input fields through their states: plain, with a suggestion, in error, read-only and
 * under a busy overlay, followed by the check box and the link labels. The fields get at most an
 * initial text, never a current value, so what is typed is not fed back from here. The state held
 * is the busy flag, the tick and two log lines, which show what the callbacks reported.
 */
import {
  CheckboxWithLabel,
  EmailTextField,
  InputTextField,
  LabelWithLink,
  PasswordTextField,
  ProgressLayout,
  TermsAndPrivacyLabelWithLinks,
  useS,
} from '@pelmora/wallet-ui';
import { useCallback, useState, type ReactNode } from 'react';
import type { GallerySection } from './gallery-section.ts';
import { Sample, ThemedSamples } from './design-sample.tsx';
import styles from './design-sample.module.css';

/**
 * Holds one line, not a history: a new message replaces the last, so typing "a" and then "b" ends
 * with "e-mail: ab". The returned writer keeps its identity between renders because its callback
 * has no dependencies.
 */
function useLog(): [string, (line: string) => void] {
  const [log, setLog] = useState('');
  return [log, useCallback((line: string) => setLog(line), [])];
}

function FieldsSamples(): ReactNode {
  const s = useS();
  const [emailLog, logEmail] = useLog();
  // The button that flips this flag stands outside ProgressLayout, so the overlay does not wrap it
  // and the flag can be cleared again. The update works from the previous value, so two quick
  // clicks go from false to true and back to false.
  const [busy, setBusy] = useState(false);
  const [checked, setChecked] = useState(false);
  // Shared by the check box's link and both terms labels, but printed only in the last sample, so
  // a tap on the check box's link shows its message further down the page. The second terms label
  // leaves out the second link to show the one-link form.
  const [linkLog, logLink] = useLog();
  // Stands in for callbacks whose result a sample does not show. Keeping one function means that a
  // render caused by the busy flag or a log line does not hand these fields a new handler.
  const ignore = useCallback(() => undefined, []);
  return (
    <ThemedSamples>
      <Sample caption="Busy overlay over a form" id="busy-form">
        <div className={styles['controls']}>
          <button type="button" onClick={() => setBusy((value) => !value)} data-testid="toggle-busy">
            {busy ? 'Clear the busy flag' : 'Set the busy flag'}
          </button>
        </div>
        <ProgressLayout busy={busy}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 8 }}>
            <EmailTextField onFocusChange={ignore} onChange={(text) => logEmail(`e-mail: ${text}`)} />
            <PasswordTextField onFocusChange={ignore} onChange={ignore} />
          </div>
        </ProgressLayout>
        <output className={styles['log']} data-testid="email-log">
          {emailLog}
        </output>
      </Sample>
      <Sample caption="Reset code">
        <InputTextField onFocusChange={ignore} onChange={ignore} />
      </Sample>
      <Sample caption="E-mail with a suggestion">
        <EmailTextField
          onFocusChange={ignore}
          onChange={ignore}
          suggestion="Jane.Doe@Example.com"
          errorMaxLines={2}
        />
      </Sample>
      <Sample caption="E-mail in error">
        <EmailTextField
          onFocusChange={ignore}
          onChange={ignore}
          error={s.err_invalid_email}
          initialText="jane@"
        />
      </Sample>
      <Sample caption="E-mail while sending">
        <EmailTextField onFocusChange={ignore} onChange={ignore} readOnly initialText="jane@example.com" />
      </Sample>
      <Sample caption="Password in error">
        <PasswordTextField onFocusChange={ignore} onChange={ignore} error={s.err_invalid_password} />
      </Sample>
      <Sample caption="Check box with a label">
        <CheckboxWithLabel
          value={checked}
          onChanged={setChecked}
          label={
            <LabelWithLink
              text={s.onboarding_email_terms_checkbox_label}
              linkText={s.onboarding_email_terms_checkbox_label_emphasized}
              onTap={() => logLink('terms of service')}
            />
          }
        />
      </Sample>
      <Sample caption="Terms and privacy links">
        <TermsAndPrivacyLabelWithLinks
          text="By creating an account you accept Vendo's"
          firstLinkText={s.terms_and_conditions}
          onFirstTap={() => logLink('terms')}
          secondLinkText={s.privacy_policy}
          onSecondTap={() => logLink('privacy')}
        />
        <TermsAndPrivacyLabelWithLinks
          text="By creating an account you accept Vendo's"
          firstLinkText={s.terms_and_conditions}
          onFirstTap={() => logLink('terms')}
        />
        <output className={styles['log']}>{linkLog}</output>
      </Sample>
    </ThemedSamples>
  );
}

export const fieldsSection: GallerySection = {
  id: 'fields',
  title: 'Input fields',
  summary: 'Reset-code, e-mail and password fields, the check box and the link labels, under a busy overlay.',
  Component: FieldsSamples,
};
