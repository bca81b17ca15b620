import { Signal, computed } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { map } from 'rxjs';

export type QueryTexts<K extends string> = Readonly<Record<K, string>>;

/**
 * Framework mend (docs/framework-mends.md), seen in @ionic/angular 9.0.5: its route strategy
 * and stack keep a screen when only its query parameters change (canary:
 * shell/dialogs/framework-mends.test.ts).
 *
 * A screen's query parameters (absent ones empty) as they stand each time it is shown. The
 * stack returns to a screen already in the history whatever its query parameters, so values
 * read only when the screen was created could show an earlier beneficiary or receipt.
 * Call it where inject() works; the value changes only when one of the texts does.
 */
export function liveQueryParams<K extends string>(
  route: ActivatedRoute,
  keys: readonly K[],
): Signal<QueryTexts<K>> {
  const read = (params: ParamMap) =>
    Object.fromEntries(keys.map((key) => [key, params.get(key) ?? ''])) as QueryTexts<K>;
  const latest = toSignal(route.queryParamMap.pipe(map(read)), {
    initialValue: read(route.snapshot.queryParamMap),
  });
  return computed(() => latest(), {
    equal: (a, b) => keys.every((key) => a[key] === b[key]),
  });
}
