// Pieces the account and loyalty screens share: the screen with its toolbar, a labelled input with the
// behaviours every form input has, and a primary button.
import { useCallback, useId, type ReactNode } from 'react';
import { useDontFill, useNextOnEnter } from '../../behaviours/hooks';
import { IonContent, IonFooter, IonToolbar } from '../../ui/components';
import { BackButton, ContactButton, Toolbar } from '../../ui/toolbar';

type Attach<E extends HTMLElement> = (element: E | null) => (() => void) | undefined;

/** A screen of the accounts: back (its own action, or one screen back), the title, the contact button. */
export function AccountScreen({
  title,
  className,
  onBack,
  end,
  footer,
  children,
}: {
  title: string;
  className: string;
  onBack?: () => void;
  end?: ReactNode;
  footer?: ReactNode;
  children: ReactNode;
}) {
  return (
    <>
      <Toolbar
        title={title}
        start={<BackButton onBack={onBack} />}
        end={
          <>
            {end}
            <ContactButton />
          </>
        }
      />
      <IonContent className={`account-screen ${className} fit-width`}>
        <div className="account-body">{children}</div>
      </IonContent>
      {footer ? (
        <IonFooter>
          <IonToolbar>
            <div className="account-footer">{footer}</div>
          </IonToolbar>
        </IonFooter>
      ) : null}
    </>
  );
}

/**
 * A labelled input. Inputs of passwords and user names refuse the device's autofill; Enter moves on
 * to the next field.
 */
export function Field({
  label,
  value,
  onText,
  type = 'text',
  inputMode,
  maxLength,
  minLength,
  required = false,
  optional,
  name,
  autoComplete = 'off',
}: {
  label: string;
  value: string;
  onText: (text: string) => void;
  type?: 'text' | 'email' | 'password' | 'tel';
  inputMode?: 'numeric' | 'email' | 'text';
  maxLength?: number;
  minLength?: number;
  required?: boolean;
  optional?: string;
  name: string;
  autoComplete?: string;
}) {
  const id = useId();
  const dontFill = useDontFill();
  const enter = useNextOnEnter();
  const ref = useCallback(
    (input: HTMLInputElement | null) => {
      if (!input) return undefined;
      const detach = ([dontFill, enter] as Array<Attach<HTMLInputElement>>).map((a) => a(input));
      // After the behaviours: the attribute keeps a value it defines ("off", "new-password"), which
      // assistive technology reads as the input's purpose.
      input.setAttribute('autocomplete', autoComplete);
      return () => detach.forEach((d) => d?.());
    },
    [dontFill, enter, autoComplete],
  );
  return (
    <div className="account-field">
      <label htmlFor={id}>
        {label}
        {optional ? <span className="optional"> ({optional})</span> : null}
      </label>
      <input
        ref={ref}
        id={id}
        name={name}
        type={type}
        inputMode={inputMode}
        value={value}
        required={required}
        maxLength={maxLength}
        minLength={minLength}
        onChange={(e) => onText(e.target.value)}
      />
    </div>
  );
}

/** A secondary action drawn as a link. */
export function LinkButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className="account-link" onClick={onPress}>
      {label}
    </button>
  );
}
