import { htmlPolicy, originOf } from './htmlDocument';

describe("the terms page's document policy", () => {
  it.each([
    ['https://service.example/upload', 'https://service.example'],
    ['http://127.0.0.1:8080/upload', 'http://127.0.0.1:8080'],
    ['HTTPS://Service.Example:8443/upload/', 'https://service.example:8443'],
    ['https://service.example', 'https://service.example'],
    ['https://who:secret@service.example/upload', 'https://service.example'],
    // Nothing that would end the host or add a rule to the policy is kept.
    ["https://service.example;img-src *'/x", 'https://service.example'],
    ['https://service.example upload', 'https://service.example'],
    ['/upload', null],
    ['', null],
    ['ftp://service.example/upload', null],
    ['javascript:alert(1)', null],
  ])('names %p as the host %p', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  it('lets pictures, fonts, media and styles come from that host alone, or none without one', () => {
    const rules = (policy: string) =>
      Object.fromEntries(policy.split('; ').map((rule) => [rule.split(' ')[0], rule]));
    expect(rules(htmlPolicy('https://service.example'))).toMatchObject({
      'default-src': "default-src 'none'",
      'script-src': "script-src 'none'",
      'style-src': "style-src 'unsafe-inline' https://service.example",
      'img-src': 'img-src https://service.example data:',
      'font-src': 'font-src https://service.example data:',
      'media-src': 'media-src https://service.example data:',
    });
    expect(htmlPolicy(null)).not.toMatch(/https?:/);
    expect(rules(htmlPolicy(null))['img-src']).toBe('img-src data:');
  });
});
