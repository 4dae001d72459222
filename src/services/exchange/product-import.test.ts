/*
 * Feeds small CSV texts to ProductImport.parse and compares the products and the error texts it
 * returns. A problem with the file as a whole gives one error and no products, while a bad row
 * gives an error naming its row and leaves the other rows to be imported. Error texts are compared
 * in full, so rewording a message means changing it here as well.
 */
import { describe, expect, it } from "vitest";
import { PRODUCTS_TEMPLATE_CSV, ProductImport } from "./product-import";

/**
 * Rows built under this header must keep its column order: a cell too many moves the later values
 * into the wrong columns.
 */
const HEAD = "name,selling_price,quantity,unit,buying_price,min_stock";

describe("the product import", () => {
  it("answers one file-level error for an empty file or a header without name and price", () => {
    // Lines holding nothing but blanks count as absent, so this text is an empty file and not one
    // with a bad header.
    expect(ProductImport.parse("\n \r\n")).toEqual({ products: [], errors: ["Empty file"] });
    expect(ProductImport.parse("name,qty\nSoap,3")).toEqual({
      products: [],
      errors: ['Header needs at least "name" and "selling_price" columns'],
    });
  });

  it("reads a semicolon file with defaults for what it lacks", () => {
    // The separator is recognised from the file, and titles match whatever their case; "Product",
    // "Price" and "Qty" stand in for the template's own names.
    const { products, errors } = ProductImport.parse("Product;Price;Qty\nSoap;25;3");
    expect(errors).toEqual([]);
    expect(products).toHaveLength(1);
    const p = products[0];
    expect([p.name, p.sellingPrice, p.quantity, p.unit, p.category, p.buyingPrice, p.minimumStock]).toEqual([
      "Soap",
      25,
      3,
      "pcs",
      "General",
      0,
      0,
    ]);
    expect(p.id).not.toBe("");
  });

  it("reads the template it offers", () => {
    // Pins the template's length, so an accidental edit shows up even where the parsed values stay
    // the same.
    expect(PRODUCTS_TEMPLATE_CSV).toHaveLength(166);
    const { products, errors } = ProductImport.parse(PRODUCTS_TEMPLATE_CSV);
    expect(errors).toEqual([]);
    expect(
      products.map((p) => [p.name, p.category, p.buyingPrice, p.sellingPrice, p.quantity, p.unit]),
    ).toEqual([
      ["Sugar", "Food", 80, 95, 50, "kg"],
      ["Phone case", "Accessories", 60, 120, 20, "pcs"],
    ]);
    expect([
      products[1].brand,
      products[1].model,
      products[1].minimumStock,
      products[0].minimumStock,
    ]).toEqual(["Generic", "A12", 3, 10]);
  });

  it("prefers selling_price over price wherever it stands, and the first of repeated titles", () => {
    // The price of 10 stands first but loses to the 12 under selling_price, and the second name
    // column is ignored.
    const { products } = ProductImport.parse("price,name,selling_price,name\n10,Soap,12,Other");
    expect([products[0].name, products[0].sellingPrice]).toEqual(["Soap", 12]);
  });

  it("reads Amharic titles", () => {
    // The quantity 2.5 passes because the unit is kg; counted in pcs it would be refused.
    const { products } = ProductImport.parse("ስም,መሸጫ,ብዛት,ክፍል\nስኳር,95,2.5,kg");
    expect([products[0].name, products[0].sellingPrice, products[0].quantity, products[0].unit]).toEqual([
      "ስኳር",
      95,
      2.5,
      "kg",
    ]);
  });

  it("refuses rows with the exact texts, numbering rows as read, and keeps the others", () => {
    // The header is row 1 and blank lines are not counted, so the numbers in the errors can be
    // lower than the line numbers in an editor. "Eggs" fails on its buying price because the extra
    // cell pushes "pcs" into that column. "0x10" is listed because JavaScript's Number would read
    // it as 16.
    const text = [
      HEAD,
      ",5,1,pcs,,", // 2
      "Soap,,1,pcs,,", // 3
      "soap,10,1,pcs,,", // 4: seen even though row 3 failed
      "",
      "Oil,NaN,1,pcs,,", // 5 after the blank line
      "Salt,Infinity,1,pcs,,", // 6
      "Rice,-1,1,pcs,,", // 7
      "Tea,10,1,pcs,abc,", // 8
      "Milk,10,-2,pcs,,", // 9
      "Eggs,10,2,5,pcs,,", // 10: an unquoted "2,5" shifts the columns
      '"Beans",10,"2,5",pcs,,', // 11
      "Flour,10,x,kg,,", // 12
      "Bread,10,1,pcs,,-1", // 13
      'Honey,1 250,"2,5",kg,"1,000.50",', // 14: passes
      "Corn,10,0x10,pcs,,", // 15
      "Cups,10,2.0004,pcs,,", // 16: within the tolerance of 2
    ].join("\r\n");
    const { products, errors } = ProductImport.parse(text);
    expect(errors).toEqual([
      "Row 2: name missing",
      'Row 3: "Soap" selling price missing or wrong',
      'Row 4: "soap" appears twice in the file',
      'Row 5: "Oil" selling price missing or wrong',
      'Row 6: "Salt" selling price missing or wrong',
      'Row 7: "Rice" selling price missing or wrong',
      'Row 8: "Tea" buying price wrong',
      'Row 9: "Milk" quantity wrong',
      'Row 10: "Eggs" buying price wrong',
      'Row 11: "Beans" unit "pcs" needs a whole quantity',
      'Row 12: "Flour" quantity wrong',
      'Row 13: "Bread" minimum stock wrong',
      'Row 15: "Corn" quantity wrong',
    ]);
    // "Honey" shows the separators that are accepted: "1 250" is 1250, "2,5" is 2.5 and "1,000.50"
    // is 1000.5. "Cups" keeps 2.0004 as read; the tolerance lets it through without rounding it.
    expect(products.map((p) => [p.name, p.sellingPrice, p.buyingPrice, p.quantity, p.unit])).toEqual([
      ["Honey", 1250, 1000.5, 2.5, "kg"],
      ["Cups", 10, 0, 2.0004, "pcs"],
    ]);
  });

  // In a price, a comma or space is accepted as a thousands mark, so "1,250" is 1250 but "12,50"
  // is refused. In a quantity a comma can be the decimal mark: "2,5" and "0,250" have one reading,
  // while "1,000" could be one or a thousand and is refused.
  it("reads a separator in a price or a quantity only where it cannot mean the other thing", () => {
    // [selling price cell, quantity cell, unit] -> the price and quantity read, or the error's ending
    const cases: [string, string, string, [number, number] | string][] = [
      ["1,250", "3", "pcs", [1250, 3]],
      ["1 250", "3", "pcs", [1250, 3]],
      ["1\u00A0250", "3", "pcs", [1250, 3]],
      ["1,250,000.50", "3", "pcs", [1250000.5, 3]],
      ["12,50", "3", "pcs", "selling price missing or wrong"],
      ["1250,5", "3", "pcs", "selling price missing or wrong"],
      ["12 50", "3", "pcs", "selling price missing or wrong"],
      ["5,", "3", "pcs", "selling price missing or wrong"],
      ["10", "2,5", "kg", [10, 2.5]],
      ["10", "0,250", "kg", [10, 0.25]],
      ["10", "1,000", "pcs", "quantity wrong"],
      ["10", "12,500", "kg", "quantity wrong"],
    ];
    for (const [price, qty, unit, want] of cases) {
      // Semicolons separate the cells so that the commas under test need no quotes.
      const { products, errors } = ProductImport.parse(
        `name;selling_price;quantity;unit\nSoap;${price};${qty};${unit}`,
      );
      // The optional chaining lets a wrongly refused row fail with the case's label instead of a
      // TypeError.
      if (typeof want === "string") expect(errors, `${price} / ${qty}`).toEqual([`Row 2: "Soap" ${want}`]);
      else expect([products[0]?.sellingPrice, products[0]?.quantity], `${price} / ${qty}`).toEqual(want);
    }
    // The minimum stock refuses the ambiguous "1,000" just as the quantity does.
    const { errors } = ProductImport.parse("name;selling_price;min_stock\nSoap;10;1,000");
    expect(errors).toEqual(['Row 2: "Soap" minimum stock wrong']);
  });

  it("refuses a barcode that the spreadsheet wrote as a shortened number, keeping codes that are text", () => {
    // "6.29104E+12" has lost the last digits of its code, so the number cannot be restored.
    // "E12345" has no digits before its E and "0012E4A" ends in a letter, so neither reads as a
    // number in exponent form.
    const { products, errors } = ProductImport.parse(
      [
        "name,selling_price,barcode",
        "Soap,10,6.29104E+12",
        "Tea,10,1e5",
        "Milk,10,6291041500213",
        "Eggs,10,E12345",
        "Rice,10,0012E4A",
      ].join("\n"),
    );
    const ending = " barcode shortened by the spreadsheet (save the column as text)";
    expect(errors).toEqual([`Row 2: "Soap"${ending}`, `Row 3: "Tea"${ending}`]);
    expect(products.map((p) => [p.name, p.barcode])).toEqual([
      ["Milk", "6291041500213"],
      ["Eggs", "E12345"],
      ["Rice", "0012E4A"],
    ]);
  });

  it("trims cells, gives short rows empty cells and ignores other columns", () => {
    // The row ends before the quantity column, which therefore reads as empty and becomes 0. The
    // closing line break adds no further row.
    const { products, errors } = ProductImport.parse("name,selling_price,colour,quantity\n  Pen  , 5 ,red\n");
    expect(errors).toEqual([]);
    expect([products[0].name, products[0].sellingPrice, products[0].quantity]).toEqual(["Pen", 5, 0]);
  });

  it("reads 10,000 rows with a distinct id for every product", () => {
    const lines = [HEAD];
    // Each name is different, so the rule against repeated names refuses none of the rows.
    for (let i = 0; i < 10_000; i++) lines.push(`Item ${i},${i + 1},${i % 7},pcs,1,0`);
    const { products, errors } = ProductImport.parse(lines.join("\n"));
    expect(errors).toEqual([]);
    expect(products).toHaveLength(10_000);
    // So many products are made within moments that ids drawn from the clock alone would repeat; a
    // single repeat makes the set smaller than 10,000.
    expect(new Set(products.map((p) => p.id)).size).toBe(10_000);
  });
});
