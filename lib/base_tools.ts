// Small operations both generations install on numbers, texts, dates and lists at start
// (the current app through `defineSomeBaseTools`), also exported as plain functions.

declare global {
  interface Number {
    /** Degrees to radians. */
    toRad(): number;
  }
  interface String {
    /** 32-bit signed hash (h = h * 31 + code unit). */
    hashCode(): number;
  }
  interface Date {
    /** Month 1 to 12; below 10 as a two-character text. */
    getRealMonth(): number | string;
    /** "YYYY-MM-DD". */
    getDateString(): string;
    /** Day of the week, Monday 0 to Sunday 6. */
    getDay2(): number;
  }
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface Array<T> {
    /** Same length and equal elements (loose equality; nested lists compared again). */
    compare(other?: readonly unknown[] | null): boolean;
  }
}

export function toRad(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** The 32-bit signed hash of a text over its UTF-16 code units; "" gives 0. */
export function hashCode(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return hash;
}

export function getRealMonth(date: Date): number | string {
  const month = date.getMonth() + 1;
  return month < 10 ? `0${month}` : month;
}

export function getDateString(date: Date): string {
  const day = date.getDate();
  return `${date.getFullYear()}-${getRealMonth(date)}-${day < 10 ? `0${day}` : day}`;
}

export function getDay2(date: Date): number {
  return (date.getDay() + 6) % 7;
}

export function compareLists(list: readonly unknown[], other?: readonly unknown[] | null): boolean {
  if (!other || list.length !== other.length) return false;
  for (let i = 0; i < list.length; i++) {
    const a = list[i];
    const b = other[i];
    if (Array.isArray(a) && Array.isArray(b)) {
      if (!compareLists(a, b)) return false;
    } else if (a != b) {
      // Loose equality on purpose: the text "3" equals the number 3.
      return false;
    }
  }
  return true;
}

function install(target: object, name: string, value: (...args: never[]) => unknown): void {
  // Not enumerable, so for-in loops over lists and texts stay as they are.
  Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: false });
}

/** `toRad` on every number. */
export function installToRad(): void {
  install(Number.prototype, 'toRad', function (this: number) {
    return toRad(Number(this));
  });
}

/** `compare` on every list. */
export function installListCompare(): void {
  install(Array.prototype, 'compare', function (this: unknown[], other?: readonly unknown[] | null) {
    return compareLists(this, other);
  });
}

/** `getRealMonth`, `getDateString` and `getDay2` on every date, each only where dates lack it. */
export function installDateMethods(): void {
  const dates: Record<string, (date: Date) => unknown> = { getRealMonth, getDateString, getDay2 };
  for (const [name, fn] of Object.entries(dates)) {
    if (!(name in Date.prototype)) {
      install(Date.prototype, name, function (this: Date) {
        return fn(this);
      });
    }
  }
}

/** Installs the operations; the three date operations only where the platform lacks them. */
export function defineSomeBaseTools(): void {
  installToRad();
  install(String.prototype, 'hashCode', function (this: string) {
    return hashCode(String(this));
  });
  installListCompare();
  installDateMethods();
}
