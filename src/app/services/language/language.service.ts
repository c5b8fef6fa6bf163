import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, map, merge, take } from 'rxjs';
import { START_HINTS } from '../../platform/start-hints/start-hints.adapter';
import { StorageService } from '../storage/storage.service';
import { LANGUAGES, LanguageEntry, languageForTag } from './languages';

const LANG_KEY = 'lang';

/** Chooses the catalogue: the stored choice, else the device language on first start. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly startHints = inject(START_HINTS);

  private readonly lang = signal<string | undefined>(undefined);
  private firstLang: Promise<string> | undefined;
  private readonly applied = signal(false);

  /**
   * Whether the texts have a catalogue: the one in use or the default one (or the one in use
   * failed to load). Until then a text would show as its key, so the first screen waits for
   * it; the default one, the device's language, is known without reading the store.
   */
  readonly catalogueReady = this.applied.asReadonly();

  /** The code in use, once known; changed only by changeLang and the first read. */
  readonly currentLang = this.lang.asReadonly();

  private readonly translatedLang = toSignal(
    this.translate.onLangChange.pipe(map((change): string | null => change.lang)),
    { initialValue: this.translate.getCurrentLang() },
  );
  /** The language dates and times are written in: the one in use, else the catalogue's. */
  readonly locale: Signal<string> = computed(() => this.lang() ?? this.translatedLang() ?? '');

  constructor() {
    merge(this.translate.onLangChange, this.translate.onFallbackLangChange)
      .pipe(take(1))
      .subscribe(() => this.applied.set(true));
    void this.getLang().catch((error: unknown) =>
      console.warn('Could not apply the stored language', error),
    );
  }

  /** The code in use; the first call reads (or derives and stores) it and applies it. */
  getLang(): Promise<string> {
    this.firstLang ??= this.readFirstLang();
    const lang = this.lang();
    return lang ? Promise.resolve(lang) : this.firstLang;
  }

  async changeLang(code: string): Promise<void> {
    this.lang.set(code);
    void this.apply(code);
    await this.storage.writeCache(LANG_KEY, code, 'device');
  }

  getSystemLang(): string {
    return languageForTag(navigator.language ?? '');
  }

  getLangList(): readonly LanguageEntry[] {
    return LANGUAGES;
  }

  private async readFirstLang(): Promise<string> {
    const stored = await this.storage.readCache(LANG_KEY, asLanguageCode, 'device');
    const code = stored ?? this.getSystemLang();
    if (code !== stored) {
      void this.storage.writeCache(LANG_KEY, code, 'device');
    }
    // A change made while the store was being read wins.
    const lang = this.lang() ?? code;
    this.lang.set(lang);
    void this.apply(lang);
    return lang;
  }

  /**
   * A catalogue that fails to load only leaves the keys showing; it never fails the caller.
   * The page's first script asks for this catalogue at the next start.
   */
  private async apply(code: string): Promise<void> {
    this.startHints.remember('lang', code);
    try {
      await firstValueFrom(this.translate.use(code));
    } catch (error) {
      console.warn(`Could not load the catalogue ${code}`, error);
    }
    this.applied.set(true);
  }
}

function asLanguageCode(stored: unknown): string | undefined {
  return typeof stored === 'string' && stored !== '' ? stored : undefined;
}
