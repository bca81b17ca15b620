import { Injectable } from '@angular/core';
import { DefaultTranspiler, TranspileParams } from '@jsverse/transloco';

/** A text with a number in it: `{count, plural, one {# try left} other {# tries left}}`. */
const PLURAL = /\{\s*\w+\s*,\s*plural\s*,/;

/**
 * Interpolates `{{ name }}` as Transloco does, then reads the plurals (ICU) of the text. The
 * reading is the app's own: MessageFormat compiles each message with `new Function`, which the
 * app's Content-Security-Policy rightly refuses. The catalogues' test holds every plural text to
 * what MessageFormat makes of it.
 */
@Injectable()
export class PluralTranspiler extends DefaultTranspiler {
  private lang = 'en';

  override transpile(params: TranspileParams): unknown {
    const text: unknown = super.transpile(params);
    return typeof text === 'string' && PLURAL.test(text)
      ? readPlurals(text, params.params ?? {}, this.lang)
      : text;
  }

  onLangChanged(lang: string): void {
    this.lang = lang;
  }
}

/**
 * Writes each `{n, plural, …}` in the case its number takes in `lang`: an exact `=n` case first,
 * else the language's plural category, else `other`; `#` stands for the number.
 */
export function readPlurals(
  text: string,
  values: Readonly<Record<string, unknown>>,
  lang: string,
): string {
  return text.replace(
    /\{\s*(\w+)\s*,\s*plural\s*,((?:\s*(?:=\d+|\w+)\s*\{[^{}]*\})+)\s*\}/g,
    (_whole, name: string, cases: string) => {
      const count = Number(values[name]);
      const options = new Map(
        [...cases.matchAll(/(=\d+|\w+)\s*\{([^{}]*)\}/g)].map((match) => [match[1], match[2]]),
      );
      const chosen =
        options.get(`=${count}`) ??
        options.get(pluralRules(lang).select(count)) ??
        options.get('other') ??
        '';
      return chosen.replace(/#/g, String(count));
    },
  );
}

/** Making a language's rules costs more than using them: a count shown per keystroke. */
const RULES = new Map<string, Intl.PluralRules>();

function pluralRules(lang: string): Intl.PluralRules {
  let rules = RULES.get(lang);
  if (rules === undefined) {
    rules = new Intl.PluralRules(pluralLocale(lang));
    RULES.set(lang, rules);
  }
  return rules;
}

function pluralLocale(lang: string): string {
  try {
    return Intl.PluralRules.supportedLocalesOf(lang).length > 0 ? lang : 'en';
  } catch {
    // A tag the browser cannot read: English rules.
    return 'en';
  }
}
