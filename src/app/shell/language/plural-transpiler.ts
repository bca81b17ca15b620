import { Injectable } from '@angular/core';
import { DefaultTranspiler, TranspileParams, TranslocoTranspiler } from '@jsverse/transloco';

/** A text with a number in it: `{count, plural, one {# try left} other {# tries left}}`. */
const PLURAL = /\{\s*\w+\s*,\s*(plural|selectordinal|select)\s*,/;

/**
 * Interpolates `{{ name }}` as Transloco does, and hands the texts with plurals (ICU) to
 * MessageFormat. MessageFormat is a fifth of the first screen's code again, and the first
 * screen has no plural in it, so it arrives later (`usePlurals`); a plural text asked for
 * before then is formatted by the small reading below and asked for again once it has come.
 */
@Injectable()
export class PluralTranspiler extends DefaultTranspiler {
  private plurals: TranslocoTranspiler | undefined;
  private lang = 'en';
  private wanted: (() => void) | undefined;

  /** `wanted` is told once when a plural text is met before MessageFormat is there. */
  whenPluralsWanted(wanted: () => void): void {
    this.wanted = wanted;
  }

  usePlurals(plurals: TranslocoTranspiler): void {
    this.plurals = plurals;
    plurals.onLangChanged?.(this.lang);
  }

  override transpile(params: TranspileParams): unknown {
    if (typeof params.value !== 'string' || !PLURAL.test(params.value)) {
      return super.transpile(params);
    }
    if (this.plurals) {
      return this.plurals.transpile(params);
    }
    this.wanted?.();
    this.wanted = undefined;
    const text = super.transpile(params) as string;
    return readPlurals(text, params.params ?? {}, this.lang);
  }

  onLangChanged(lang: string): void {
    this.lang = lang;
    this.plurals?.onLangChanged?.(lang);
  }
}

/** Picks the case of each `{n, plural, …}` for its number; enough for the catalogues' own texts. */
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
        options.get(new Intl.PluralRules(pluralLocale(lang)).select(count)) ??
        options.get('other') ??
        '';
      return chosen.replace(/#/g, String(count));
    },
  );
}

function pluralLocale(lang: string): string {
  try {
    return Intl.PluralRules.supportedLocalesOf(lang).length > 0 ? lang : 'en';
  } catch {
    // A tag the browser cannot read: English rules.
    return 'en';
  }
}
