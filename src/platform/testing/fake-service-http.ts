import { Injectable } from '@angular/core';
import { DownloadedAnswer, FormFields, ServiceCallFailure, ServiceHttp } from '../service-http';

export type ServiceHttpCall =
  | { method: 'get'; url: string }
  | { method: 'postForm'; url: string; fields: FormFields }
  | { method: 'download'; url: string };

/**
 * Records every call, in order, and answers it with `reply` (by default `{ success: true }`,
 * and for a download those bytes, the downloaded file given as `{ url, release }`, or the
 * request left to the database worker, `{ request }`). A reply
 * that is a `ServiceCallFailure` rejects with it.
 */
@Injectable()
export class FakeServiceHttp extends ServiceHttp {
  readonly calls: ServiceHttpCall[] = [];
  reply: (call: ServiceHttpCall) => unknown = () => ({ success: true });

  get(url: string): Promise<unknown> {
    return this.answer({ method: 'get', url });
  }

  postForm(url: string, fields: FormFields): Promise<unknown> {
    return this.answer({ method: 'postForm', url, fields });
  }

  async download(url: string): Promise<DownloadedAnswer> {
    const answer = await this.answer({ method: 'download', url });
    return answer instanceof ArrayBuffer || isDownloadedFile(answer) || isRequest(answer)
      ? answer
      : (new TextEncoder().encode(JSON.stringify(answer)).buffer as ArrayBuffer);
  }

  private async answer(call: ServiceHttpCall): Promise<unknown> {
    this.calls.push(call);
    const answer = this.reply(call);
    if (answer instanceof ServiceCallFailure) throw answer;
    return answer;
  }
}

const isDownloadedFile = (answer: unknown): answer is DownloadedAnswer =>
  typeof answer === 'object' && answer !== null && 'url' in answer && 'release' in answer;

const isRequest = (answer: unknown): answer is DownloadedAnswer =>
  typeof answer === 'object' && answer !== null && 'request' in answer;
