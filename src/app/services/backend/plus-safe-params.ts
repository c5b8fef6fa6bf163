import { HttpParameterCodec, HttpParams, HttpUrlEncodingCodec } from '@angular/common/http';

/**
 * Angular leaves "+" as it is in a query, which servers read as a space; the file-scan
 * service wants it as "%2B". Everything else is encoded as HttpClient does.
 */
class PlusSafeCodec implements HttpParameterCodec {
  private readonly standard = new HttpUrlEncodingCodec();

  encodeKey(key: string): string {
    return this.standard.encodeKey(key).replace(/\+/g, '%2B');
  }

  encodeValue(value: string): string {
    return this.standard.encodeValue(value).replace(/\+/g, '%2B');
  }

  decodeKey(key: string): string {
    return this.standard.decodeKey(key);
  }

  decodeValue(value: string): string {
    return this.standard.decodeValue(value);
  }
}

const PLUS_SAFE = new PlusSafeCodec();

export function plusSafeParams(params: Record<string, string>): HttpParams {
  return new HttpParams({ fromObject: params, encoder: PLUS_SAFE });
}
