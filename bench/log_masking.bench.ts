/**
 * Cost of masking credentials in the HTTP utility's POST log line, which carries the whole
 * answer body. Baseline: a plain JSON parse and write of the same body, the least any
 * structural mask must do.
 */
import { maskText, maskValue } from '../src/values/credential_masker';
import { textOf } from '../src/values/text_form';
import { medianTime, report } from './support';

function answerBody(tasks: number, secrets = true): string {
  const list = Array.from({ length: tasks }, (_, i) => ({
    task_id: `${18446744073709551000n + BigInt(i)}`,
    title: `跟进客户 ${i} 的报价`,
    deadline: '1741600000',
    executor_list: [{ uin: String(3000 + i), name: '同事', ...(secrets ? { token: `t-${i}` } : {}) }],
    remark: secrets ? 'p_skey=should-be-masked;uin=o1;' : 'uin=o1;',
  }));
  return JSON.stringify({ code: 0, message: '', data: { task_info_list: list, is_end: true } });
}

for (const tasks of [20, 500]) {
  const body = answerBody(tasks);
  const params = { limit: 20, last_max_modify_timestamp: '0', sms_code: '123456' };
  const rounds = tasks > 100 ? 30 : 200;
  medianTime(() => maskText(body), 10);
  const baseline = medianTime(() => JSON.stringify(JSON.parse(body)), rounds);
  const masked = medianTime(() => `params(${textOf(maskValue(params))}) response(${maskText(body)})`, rounds);
  const freeText = medianTime(() => maskText(`not json: ${body}`), rounds);
  const clean = answerBody(tasks, false);
  const noSecrets = medianTime(() => maskText(clean), rounds);
  report(
    `mask JSON body, ${tasks} tasks (${(body.length / 1024).toFixed(0)} KiB)`,
    masked,
    'JSON parse+write',
    baseline,
  );
  report(`mask free text, ${tasks} tasks`, freeText, 'JSON parse+write', baseline);
  report(`body naming no credential, ${tasks} tasks`, noSecrets, 'JSON parse+write', baseline);
}
