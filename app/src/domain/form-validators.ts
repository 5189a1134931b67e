/** A field rule: the message to show, or null when the value passes. */
export type Validator = (value: string | null | undefined) => string | null;

function isBlank(value: string | null | undefined): value is null | undefined | '' {
  return value == null || value.trim() === '';
}

const LOCAL_CHAR = "[\\p{L}\\d!#$%&'*+\\-/=?^_`{|}~]";
const DOT_ATOM = `${LOCAL_CHAR}+(?:\\.${LOCAL_CHAR}+)*`;
// Inside quotes: any printable character but the quote and the backslash, or a backslash pair.
const QUOTED = '"(?:[\\x20\\x21\\x23-\\x5b\\x5d-\\x7e\\p{L}]|\\\\[\\x20-\\x7e])*"';
const LABEL = '[\\p{L}\\d](?:[\\p{L}\\d\\-._~]*[\\p{L}\\d])?';
const LAST_LABEL = '\\p{L}(?:[\\p{L}\\d\\-._~]*\\p{L})?';
const EMAIL = new RegExp(`^(?:${DOT_ATOM}|${QUOTED})@(?:${LABEL}\\.)+${LAST_LABEL}$`, 'u');

const USERNAME_SPECIALS = /[@!#<>?":_`~;[\]\\|=+)(*&^%]/;

export const FormValidatorMessages = {
  required: 'This field cannot be empty.',
  email: 'This field requires a valid email address.',
  minLength: (n: number) => `Value must have a length greater than or equal to ${n}.`,
  maxLength: (n: number) => `Value must have a length less than or equal to ${n}.`,
  specialCharacter: 'Value must contain at least 1 special characters.',
  usernameNumbers: 'Username cannot contain numbers.',
  usernameDashes: 'Username cannot contain dashes.',
  usernameSpaces: 'Username cannot contain spaces.',
  usernameSpecialCharacters: 'Username cannot contain special characters.',
  passwordSpaces: 'Password cannot contain spaces.',
} as const;

function length(value: string): number {
  return [...value].length;
}

export const FormValidators = {
  required(message: string = FormValidatorMessages.required): Validator {
    return (value) => (isBlank(value) ? message : null);
  },

  email(message: string = FormValidatorMessages.email): Validator {
    return (value) => (isBlank(value) || !EMAIL.test(value.toLowerCase()) ? message : null);
  },

  minLength(min: number, message: string = FormValidatorMessages.minLength(min)): Validator {
    return (value) => (isBlank(value) || length(value) < min ? message : null);
  },

  maxLength(max: number, message: string = FormValidatorMessages.maxLength(max)): Validator {
    return (value) => (isBlank(value) || length(value) > max ? message : null);
  },

  specialCharacter(message: string = FormValidatorMessages.specialCharacter): Validator {
    return (value) => (isBlank(value) || !/[^A-Za-z0-9]/.test(value) ? message : null);
  },

  /**
   * No space character (U+0020): sign-in removes them from what is typed, so a password chosen
   * with one could never be used to sign in.
   */
  noSpaces(message: string = FormValidatorMessages.passwordSpaces): Validator {
    return (value) => (isBlank(value) || value.includes(' ') ? message : null);
  },

  /** 4 to 20 characters without digits, dashes, spaces or the listed special characters. */
  username(): Validator {
    const checks: readonly Validator[] = [
      FormValidators.minLength(4),
      FormValidators.maxLength(20),
      (v) => (/\d/.test(v ?? '') ? FormValidatorMessages.usernameNumbers : null),
      (v) => ((v ?? '').includes('-') ? FormValidatorMessages.usernameDashes : null),
      (v) => (/\s/.test(v ?? '') ? FormValidatorMessages.usernameSpaces : null),
      (v) =>
        USERNAME_SPECIALS.test(v ?? '') ? FormValidatorMessages.usernameSpecialCharacters : null,
    ];
    return FormValidators.compose(...checks);
  },

  /** Runs the rules in order; the first failure's message wins. */
  compose(...validators: readonly Validator[]): Validator {
    return (value) => {
      for (const validate of validators) {
        const message = validate(value);
        if (message !== null) return message;
      }
      return null;
    };
  },
};

/** Adapts a rule to react-hook-form's `validate`: true when valid, else the message. */
export function asFieldRule(validator: Validator): (value: string | undefined) => true | string {
  return (value) => validator(value) ?? true;
}
