/*
 * Checks how text is split so that Devanagari parts carry their own font and line height while the
 * rest stays as it was. `scriptRuns` is tested on single strings, and `withScriptFonts` on whole
 * pdfmake content, where the same splitting has to reach every nested text. The expected values
 * are written out in full, because both the cut points and the styles kept on each piece matter.
 */
import { scriptRuns, withScriptFonts } from './scriptRuns';

const style = { font: 'Deva', lineHeight: 1.25 };
const D = 'Deva';

describe('script runs', () => {
  // Undefined means that nothing needs the other font. A space between two Hindi words stays a
  // plain string, so each word is a run of its own. "₹" stays outside the runs even beside Hindi:
  // 'किस्त: ₹2500।' gives three pieces, with the closing danda back in the Devanagari font. A
  // joiner stays inside its run, since a cut there would break the joined letters.
  it.each([
    ['Latin only', 'Loan of Rs. 2500', undefined],
    ['"₹" with digits', '₹2500', undefined],
    ['Devanagari only', 'किस्त', [{ text: 'किस्त', font: D, lineHeight: 1.25 }]],
    [
      'a mixed line',
      'Name: कविता शर्मा (Kavita)',
      [
        'Name: ',
        { text: 'कविता', font: D, lineHeight: 1.25 },
        ' ',
        { text: 'शर्मा', font: D, lineHeight: 1.25 },
        ' (Kavita)',
      ],
    ],
    [
      '"₹" beside Hindi',
      'किस्त: ₹2500।',
      [{ text: 'किस्त', font: D, lineHeight: 1.25 }, ': ₹2500', { text: '।', font: D, lineHeight: 1.25 }],
    ],
    ['a joiner inside a word', 'क्\u200dष', [{ text: 'क्\u200dष', font: D, lineHeight: 1.25 }]],
    ['Devanagari digits', '१२ EMI', [{ text: '१२', font: D, lineHeight: 1.25 }, ' EMI']],
  ])('%s', (_what, text, expected) => {
    expect(scriptRuns(text, style)).toEqual(expected);
  });
});

describe('the writer content with its Devanagari runs', () => {
  it('a block text becomes its runs; the block keeps its style for all of them', () => {
    expect(withScriptFonts({ text: 'ऋण समझौता', style: ['html-h1'], bold: true }, style)).toEqual({
      text: [{ text: 'ऋण', font: D, lineHeight: 1.25 }, ' ', { text: 'समझौता', font: D, lineHeight: 1.25 }],
      style: ['html-h1'],
      bold: true,
    });
  });

  it('a styled piece of a line becomes pieces that each keep its style', () => {
    // 'कविता Rao' becomes two pieces that both keep `bold` and `nodeName`, but only the first gets
    // the font. The pieces go straight into the line's own list, without another level.
    const line = { text: ['ग्राहक: ', { text: 'कविता Rao', bold: true, nodeName: 'B' }], style: ['html-p'] };
    expect(withScriptFonts(line, style)).toEqual({
      text: [
        { text: 'ग्राहक', font: D, lineHeight: 1.25 },
        ': ',
        { text: 'कविता', bold: true, nodeName: 'B', font: D, lineHeight: 1.25 },
        { text: ' Rao', bold: true, nodeName: 'B' },
      ],
      style: ['html-p'],
    });
  });

  it('reaches into lists, stacks, columns, table cells and nested pieces, and leaves other values alone', () => {
    // A bare string that needs runs becomes a `{ text: [...] }` object where it stands as a block
    // or cell, while 'three' stays a string. Widths and image data pass through unchanged.
    const content = [
      'किस्त',
      { ul: ['एक', { text: 'two' }] },
      { stack: [{ columns: ['दो', 'three'] }] },
      { table: { widths: ['*'], body: [['चार', { text: 'five', style: ['html-td'] }]] } },
      { text: [{ text: ['पाँच'], italics: true }] },
      { image: 'data:image/png;base64,AAAA', width: 10 },
    ];
    // A snapshot to prove that the result is a new structure and the content passed in keeps its
    // values.
    const before = JSON.stringify(content);
    expect(withScriptFonts(content, style)).toEqual([
      { text: [{ text: 'किस्त', font: D, lineHeight: 1.25 }] },
      { ul: [{ text: [{ text: 'एक', font: D, lineHeight: 1.25 }] }, { text: 'two' }] },
      { stack: [{ columns: [{ text: [{ text: 'दो', font: D, lineHeight: 1.25 }] }, 'three'] }] },
      {
        table: {
          widths: ['*'],
          body: [
            [{ text: [{ text: 'चार', font: D, lineHeight: 1.25 }] }, { text: 'five', style: ['html-td'] }],
          ],
        },
      },
      { text: [{ text: [{ text: 'पाँच', font: D, lineHeight: 1.25 }], italics: true }] },
      { image: 'data:image/png;base64,AAAA', width: 10 },
    ]);
    expect(JSON.stringify(content)).toBe(before);
  });
});
