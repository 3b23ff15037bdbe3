// The shape of a claim letter as a PDF document description: the part of the PDF layout the letters use,
// kept here so the letter texts stay pure and the PDF builder in services turns them into files.

export type DocNode =
  | string
  | {
      text?: string | DocNode[];
      stack?: DocNode[];
      columns?: DocNode[];
      table?: { widths: (number | string)[]; body: DocNode[][] };
      layout?: Record<string, () => number | string>;
      width?: number | string;
      bold?: boolean;
      fontSize?: number;
      lineHeight?: number;
      alignment?: 'left' | 'center' | 'right';
      /** [left, top, right, bottom] in points. */
      margin?: [number, number, number, number];
      preserveLeadingSpaces?: boolean;
    };

export interface LetterDocument {
  pageSize: 'A4';
  pageMargins: [number, number, number, number];
  info: { title: string };
  defaultStyle: { fontSize: number };
  content: DocNode[];
}
