/*
 * Pins down how the codec reads and writes replies, through a probe model with one member for most
 * kinds. The first group runs JSON text through `decodeJson`, `fromJson`, `toJson` and
 * `encodeJson` and compares the final text, so key order and number spelling count too. It also
 * covers failures with their paths, and instances built or changed by hand. The second group tests
 * the JSON text layer without a model.
 */
import { LosslessNumber } from 'lossless-json';
import {
  ModelParseError,
  decodeJson,
  encodeJson,
  flag,
  integer,
  jsonKey,
  list,
  model,
  obj,
  raw,
  real,
  text,
} from './codec';

class Inner extends model({ name: text }) {}

/**
 * The order of members matters: `toJson` writes keys in table order, and the expected strings
 * below rely on it.
 */
class Probe extends model({
  t: text,
  i: integer,
  r: real,
  f: flag,
  o: obj(Inner),
  l: list(Inner),
  x: raw,
  renamed: jsonKey('Renamed', text),
}) {}

const read = (body: string) => Probe.fromJson(decodeJson(body));
const write = (probe: Probe) => encodeJson(probe.toJson());

/**
 * What an empty probe writes. `o` and `l` are absent because object and list kinds leave out a
 * null, while the other kinds write it.
 */
const allEmpty = '{"t":null,"i":null,"r":null,"f":null,"x":null,"Renamed":null}';

describe('reading and writing by kind', () => {
  // Each row is name, input, expected output. `replace` with a string changes the first match
  // only, so replacing 'null' fills `t`. Replacing '"x"' inserts `o` or `l` just before `x`, their
  // place in the table.
  it.each([
    ['every key missing', '{}', allEmpty],
    [
      'every key null',
      '{"t":null,"i":null,"r":null,"f":null,"o":null,"l":null,"x":null,"Renamed":null}',
      allEmpty,
    ],
    [
      'unknown keys',
      '{"t":"a","other":1,"renamed":"lower-case key is not ours"}',
      allEmpty.replace('null', '"a"'),
    ],
    ['text', '{"t":"12"}', allEmpty.replace('"t":null', '"t":"12"')],
    ['integer', '{"i":12}', allEmpty.replace('"i":null', '"i":12')],
    ['negative integer', '{"i":-3}', allEmpty.replace('"i":null', '"i":-3')],
    ['whole number under a real key', '{"r":12}', allEmpty.replace('"r":null', '"r":12.0')],
    ['real with fraction', '{"r":12.5}', allEmpty.replace('"r":null', '"r":12.5')],
    ['zero real', '{"r":0.0}', allEmpty.replace('"r":null', '"r":0.0')],
    ['real with exponent', '{"r":1e3}', allEmpty.replace('"r":null', '"r":1000.0')],
    ['flag', '{"f":false}', allEmpty.replace('"f":null', '"f":false')],
    ['object', '{"o":{"name":"n","extra":true}}', allEmpty.replace('"x"', '"o":{"name":"n"},"x"')],
    ['empty list', '{"l":[]}', allEmpty.replace('"x"', '"l":[],"x"')],
    ['list', '{"l":[{"name":"a"},{}]}', allEmpty.replace('"x"', '"l":[{"name":"a"},{"name":null}],"x"')],
    [
      'raw value',
      '{"x":[{"n":12.0,"big":12345678901234567890}]}',
      allEmpty.replace('"x":null', '"x":[{"n":12.0,"big":12345678901234567890}]'),
    ],
    [
      'JSON key other than the member name',
      '{"Renamed":"R"}',
      allEmpty.replace('"Renamed":null', '"Renamed":"R"'),
    ],
  ])('%s', (_case, body, written) => {
    expect(write(read(body))).toBe(written);
  });

  // The third column is the expected path. In `{"l":[{},1]}` the empty object passes as an Inner
  // with a null name, then the 1 fails at `l[1]`. 1e400 fails because it converts to Infinity.
  it.each([
    ['a number under a text key', '{"t":12}', 't'],
    ['a flag under a text key', '{"t":true}', 't'],
    ['a string of digits under an integer key', '{"i":"12"}', 'i'],
    ['12.0 under an integer key', '{"i":12.0}', 'i'],
    ['an exponent under an integer key', '{"i":1e3}', 'i'],
    ['an integer beyond 2^53', '{"i":9007199254740993}', 'i'],
    ['a string under a real key', '{"r":"1.5"}', 'r'],
    ['a real beyond the float range', '{"r":1e400}', 'r'],
    ['an object under a flag key', '{"f":{}}', 'f'],
    ['a string under a flag key', '{"f":"true"}', 'f'],
    ['a string under an object key', '{"o":"x"}', 'o'],
    ['an array under an object key', '{"o":[]}', 'o'],
    ['a wrong kind inside an object', '{"o":{"name":1}}', 'o.name'],
    ['a string under a list key', '{"l":"x"}', 'l'],
    ['an object under a list key', '{"l":{}}', 'l'],
    ['a number as a list element', '{"l":[{},1]}', 'l[1]'],
    ['a wrong kind inside a list element', '{"l":[{"name":false}]}', 'l[0].name'],
    ['an array as the whole reply', '[]', ''],
    ['null as the whole reply', 'null', ''],
  ])('%s fails the parse', (_case, body, path) => {
    // Decoded outside the expectations, because `decodeJson` throws the same error class and a
    // decoding failure would otherwise pass for a wrong kind.
    const json = decodeJson(body);
    expect(() => Probe.fromJson(json)).toThrow(ModelParseError);
    expect(() => Probe.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });

  it('names the place and the kinds in the message', () => {
    expect(() => read('{"l":[{"name":false}]}')).toThrow('数据格式错误：l[0].name应为文本，实为真假值');
  });

  it('builds a fresh instance of the class, every member empty', () => {
    const probe = new Probe();
    expect(probe).toBeInstanceOf(Probe);
    // The constructor sets every member to null, so the members exist as own properties before
    // anything is read.
    expect(Object.values(probe).every((v) => v === null)).toBe(true);
    expect(Probe.fromJson({})).toBeInstanceOf(Probe);
    expect(Probe.fromJson({ o: {} }).o).toBeInstanceOf(Inner);
  });

  it('reads plain JSON.parse output, taking whole numbers as integers', () => {
    // `JSON.parse` turns 12.0 into 12, so the integer key accepts here what it refuses from
    // `decodeJson`.
    const probe = Probe.fromJson(JSON.parse('{"i":12.0,"r":12,"l":[{"name":"a"}]}'));
    expect(probe).toMatchObject({ i: 12, r: 12, l: [{ name: 'a' }] });
    expect(() => Probe.fromJson({ i: 1.5 })).toThrow(ModelParseError);
    // 2 ** 60 is a whole number but beyond the safe integer range, so it is refused like 1.5.
    expect(() => Probe.fromJson({ i: 2 ** 60 })).toThrow(ModelParseError);
  });

  it('gives back a new object that shares nothing with the instance', () => {
    const probe = read('{"o":{"name":"n"},"l":[],"x":{"a":[1]}}');
    const json = probe.toJson();
    // `raw` copies deeply when writing, so this push reaches the copy and leaves the probe's own
    // array as it was.
    (json.x as { a: number[] }).a.push(2);
    (json.l as unknown[]).push({});
    expect(write(probe)).toBe(write(read('{"o":{"name":"n"},"l":[],"x":{"a":[1]}}')));
    expect(Probe.fromJson(json).o).not.toBe(probe.o);
  });

  it('refuses to write a value that its kind cannot hold', () => {
    const probe = new Probe();
    // Reading could not let this value in; assigning to the member skips the kind's check, which
    // is why writing checks again.
    probe.i = 1.5;
    expect(() => probe.toJson()).toThrow(RangeError);
    // Reset first, since `i` is written before `r`: a leftover 1.5 would throw the same RangeError
    // and `r` would go untested.
    probe.i = null;
    probe.r = Number.NaN;
    expect(() => probe.toJson()).toThrow(RangeError);
  });
});

describe('JSON text', () => {
  it('decodes safe integers as numbers and every other number losslessly', () => {
    // 9007199254740993 is 2^53 + 1, which a plain number can't hold exactly, so it stays as text.
    expect(decodeJson('[12,-3,12.0,1e3,9007199254740993]')).toEqual([
      12,
      -3,
      new LosslessNumber('12.0'),
      new LosslessNumber('1e3'),
      new LosslessNumber('9007199254740993'),
    ]);
    // The round trip gives back the same spelling: 12.0 does not shrink to 12, nor does 1e3 become
    // 1000.
    expect(encodeJson(decodeJson('[12,12.0,1e3,9007199254740993]'))).toBe('[12,12.0,1e3,9007199254740993]');
  });

  it('keeps the last of repeated keys and stores "__proto__" as a plain key', () => {
    const json = decodeJson('{"a":1,"a":2,"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(json.a).toBe(2);
    // Looks at an unrelated fresh object: the property would show up here if the key had written
    // to the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(json)).toBe(Object.prototype);
  });

  it('fails with a parse error on text that is no JSON', () => {
    expect(() => decodeJson('<html>')).toThrow(ModelParseError);
    // An empty body is no JSON either, and gets the fixed message instead of the parser's own.
    expect(() => decodeJson('')).toThrow('数据格式错误：回复无法解析');
  });
});
