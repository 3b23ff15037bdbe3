// pdfmake ships no type declarations; pdf-builder.ts describes the part it uses.
declare module 'pdfmake';
