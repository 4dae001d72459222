// The PDF writer ships no types; the label code describes the little it uses itself.
declare module "pdfmake";
declare module "pdfmake/build/standard-fonts/Helvetica";
