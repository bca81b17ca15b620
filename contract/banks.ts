/** A bank or payment institution the back office can send money to, with the code it knows it by. */
export interface Bank {
  /**
   * This spelling is also the key of the lookup by name, so it has to stay unique across the list.
   * A changed spelling, even in one letter's case, makes lookups with the old one return
   * undefined. The list is ordered by this field too, so a renamed row may have to move to keep
   * the order.
   */
  readonly name: string;
  /**
   * Kept as a string because the codes are not numbers: '044' would lose its leading zero, and
   * '035A', 'FC40163' and 'MFB50094' hold letters. Lengths run from three to eight characters, so
   * a code can't be checked or padded to a fixed width. One code may begin with another, as '035A'
   * does with '035', and these are two different rows.
   */
  readonly code: string;
}

// Fixed list, ordered by name ignoring case with digits first; both choice lists show it in this order.
export const BANKS: readonly Bank[] = Object.freeze([
  { name: '9mobile 9Payment Service Bank', code: '120001' },
  { name: 'Abbey Mortgage Bank', code: '404' },
  { name: 'Above Only MFB', code: '51204' },
  { name: 'Abulesoro MFB', code: '51312' },
  { name: 'Access Bank', code: '044' },
  { name: 'Access Bank (Diamond)', code: '063' },
  { name: 'Accion Microfinance Bank', code: '602' },
  { name: 'Ahmadu Bello University Microfinance Bank', code: '50036' },
  { name: 'Airtel Smartcash PSB', code: '120004' },
  { name: 'AKU Microfinance Bank', code: '51336' },
  { name: 'Akuchukwu Microfinance Bank Limited', code: '090561' },
  { name: 'ALAT by WEMA', code: '035A' },
  { name: 'Amegy Microfinance Bank', code: '090629' },
  { name: 'Amju Unique MFB', code: '50926' },
  { name: 'AMPERSAND MICROFINANCE BANK', code: '51341' },
  { name: 'Aramoko MFB', code: '50083' },
  { name: 'ASO Savings and Loans', code: '401' },
  { name: 'Astrapolaris MFB LTD', code: 'MFB50094' },
  { name: 'Bainescredit MFB', code: '51229' },
  { name: 'Banc Corp Microfinance Bank', code: '50117' },
  { name: 'Bowen Microfinance Bank', code: '50931' },
  { name: 'Branch International Financial Services Limited', code: 'FC40163' },
  { name: 'Carbon', code: '565' },
  { name: 'CASHCONNECT MFB', code: '865' },
  { name: 'CEMCS Microfinance Bank', code: '50823' },
  { name: 'Chanelle Microfinance Bank Limited', code: '50171' },
  { name: 'Chikum Microfinance bank', code: '312' },
  { name: 'Citibank Nigeria', code: '023' },
  { name: 'Consumer Microfinance Bank', code: '50910' },
  { name: 'Corestep MFB', code: '50204' },
  { name: 'Coronation Merchant Bank', code: '559' },
  { name: 'County Finance Limited', code: 'FC40128' },
  { name: 'Crescent MFB', code: '51297' },
  { name: 'Crust Microfinance Bank', code: '090560' },
  { name: 'Davenport MICROFINANCE BANK', code: '51334' },
  { name: 'Dot Microfinance Bank', code: '50162' },
  { name: 'Ecobank Nigeria', code: '050' },
  { name: 'Ekimogun MFB', code: '50263' },
  { name: 'Ekondo Microfinance Bank', code: '098' },
  { name: 'Eyowo', code: '50126' },
  { name: 'Fairmoney Microfinance Bank', code: '51318' },
  { name: 'Fidelity Bank', code: '070' },
  { name: 'Firmus MFB', code: '51314' },
  { name: 'First Bank of Nigeria', code: '011' },
  { name: 'First City Monument Bank', code: '214' },
  { name: 'FirstTrust Mortgage Bank Nigeria', code: '413' },
  { name: 'FLOURISH MFB', code: '50315' },
  { name: 'FSDH Merchant Bank Limited', code: '501' },
  { name: 'FUTMINNA MICROFINANCE BANK', code: '832' },
  { name: 'Gateway Mortgage Bank LTD', code: '812' },
  { name: 'Globus Bank', code: '00103' },
  { name: 'GoMoney', code: '100022' },
  { name: 'Goodnews Microfinance Bank', code: '50739' },
  { name: 'Greenwich Merchant Bank', code: '562' },
  { name: 'Guaranty Trust Bank', code: '058' },
  { name: 'Hackman Microfinance Bank', code: '51251' },
  { name: 'Hasal Microfinance Bank', code: '50383' },
  { name: 'Heritage Bank', code: '030' },
  { name: 'HopePSB', code: '120002' },
  { name: 'Ibile Microfinance Bank', code: '51244' },
  { name: 'Ikoyi Osun MFB', code: '50439' },
  { name: 'Ilaro Poly Microfinance Bank', code: '50442' },
  { name: 'Imowo MFB', code: '50453' },
  { name: 'Infinity MFB', code: '50457' },
  { name: 'Jaiz Bank', code: '301' },
  { name: 'Kadpoly MFB', code: '50502' },
  { name: 'Keystone Bank', code: '082' },
  { name: 'Kredi Money MFB LTD', code: '50200' },
  { name: 'Kuda Bank', code: '50211' },
  { name: 'Lagos Building Investment Company Plc.', code: '90052' },
  { name: 'Links MFB', code: '50549' },
  { name: 'Living Trust Mortgage Bank', code: '031' },
  { name: 'LOMA MFB', code: '50491' },
  { name: 'Lotus Bank', code: '303' },
  { name: 'Mayfair MFB', code: '50563' },
  { name: 'Mint MFB', code: '50304' },
  { name: 'Money Master PSB', code: '946' },
  { name: 'Moniepoint MFB', code: '50515' },
  { name: 'MTN Momo PSB', code: '120003' },
  { name: 'MUTUAL BENEFITS MICROFINANCE BANK', code: '090190' },
  { name: 'NPF MICROFINANCE BANK', code: '50629' },
  { name: 'OPay Digital Services Limited (OPay)', code: '999992' },
  { name: 'Optimus Bank Limited', code: '107' },
  { name: 'Paga', code: '100002' },
  { name: 'PalmPay', code: '999991' },
  { name: 'Parallex Bank', code: '104' },
  { name: 'Parkway - ReadyCash', code: '311' },
  { name: 'Paystack-Titan', code: '100039' },
  { name: 'Peace Microfinance Bank', code: '50743' },
  { name: 'Personal Trust MFB', code: '51146' },
  { name: 'Petra Mircofinance Bank Plc', code: '50746' },
  { name: 'Platinum Mortgage Bank', code: '268' },
  { name: 'Polaris Bank', code: '076' },
  { name: 'Polyunwana MFB', code: '50864' },
  { name: 'PremiumTrust Bank', code: '105' },
  { name: 'Providus Bank', code: '101' },
  { name: 'QuickFund MFB', code: '51293' },
  { name: 'Rand Merchant Bank', code: '502' },
  { name: 'Refuge Mortgage Bank', code: '90067' },
  { name: 'Rephidim Microfinance Bank', code: '50994' },
  { name: 'Rigo Microfinance Bank Limited', code: '51286' },
  { name: 'ROCKSHIELD MICROFINANCE BANK', code: '50767' },
  { name: 'Rubies MFB', code: '125' },
  { name: 'Safe Haven MFB', code: '51113' },
  { name: 'Safe Haven Microfinance Bank Limited', code: '951113' },
  { name: 'SAGE GREY FINANCE LIMITED', code: '40165' },
  { name: 'Shield MFB', code: '50582' },
  { name: 'Signature Bank Ltd', code: '106' },
  { name: 'Solid Allianze MFB', code: '51062' },
  { name: 'Solid Rock MFB', code: '50800' },
  { name: 'Sparkle Microfinance Bank', code: '51310' },
  { name: 'Stanbic IBTC Bank', code: '221' },
  { name: 'Standard Chartered Bank', code: '068' },
  { name: 'Stellas MFB', code: '51253' },
  { name: 'Sterling Bank', code: '232' },
  { name: 'Suntrust Bank', code: '100' },
  { name: 'Supreme MFB', code: '50968' },
  { name: 'TAJ Bank', code: '302' },
  { name: 'Tangerine Money', code: '51269' },
  { name: 'TCF MFB', code: '51211' },
  { name: 'Titan Bank', code: '102' },
  { name: 'U&C Microfinance Bank Ltd (U AND C MFB)', code: '50840' },
  { name: 'Uhuru MFB', code: '51322' },
  { name: 'Unaab Microfinance Bank Limited', code: '50870' },
  { name: 'Unical MFB', code: '50871' },
  { name: 'Unilag Microfinance Bank', code: '51316' },
  { name: 'Union Bank of Nigeria', code: '032' },
  { name: 'United Bank For Africa', code: '033' },
  { name: 'Unity Bank', code: '215' },
  { name: 'Uzondu Microfinance Bank Awka Anambra State', code: '50894' },
  { name: 'Vale Finance Limited', code: '050020' },
  { name: 'VFD Microfinance Bank Limited', code: '566' },
  { name: 'Waya Microfinance Bank', code: '51355' },
  { name: 'Wema Bank', code: '035' },
  { name: 'Zenith Bank', code: '057' },
]);

/**
 * Built once when the module loads, so it has to stay below the list it reads. Each value is the
 * list's own row, not a copy. The codes must be unique: with a repeated one the Map would silently
 * keep the later row, and the earlier would still be in the list but could not be found by its
 * code.
 */
const byCode: ReadonlyMap<string, Bank> = new Map(BANKS.map((bank) => [bank.code, bank]));
/**
 * The same rows under their other field, so a row found here is the very object the lookup by code
 * returns. Names must be unique for the same reason as codes. The keys are taken at load time and
 * would not follow a row whose name changed afterwards.
 */
const byName: ReadonlyMap<string, Bank> = new Map(BANKS.map((bank) => [bank.name, bank]));

/** The row of a code, exactly as given: no trimming, no change of case, leading zeros kept. */
export function bankByCode(code: string): Bank | undefined {
  // Strings match character for character, so '044' finds its row while '44' gives undefined. A
  // Map also has no inherited keys to hit by accident: a text such as 'constructor' gives
  // undefined here, where a plain object would return a built-in function.
  return byCode.get(code);
}

/**
 * The way back from a name to its row, and so to its code. The bank's own two names below have no
 * row in the list, so both give undefined here; a caller that may hold one of them has to deal
 * with it before or after the lookup.
 */
export function bankByName(name: string): Bank | undefined {
  // Case and wording count as they stand in the list. The row with code '312' ends in a lower-case
  // 'bank', so the same name ending in 'Bank' finds nothing, and neither does 'MFB' written for a
  // name that has 'Microfinance Bank' in full.
  return byName.get(name);
}

/** The bank's name for a code, by the same exact lookup. */
export function Bank_Code(code: string): string | undefined {
  // Returns the name, not a code: '058' goes through the code map to its row, and the row's name
  // comes back. For an unknown code the optional chaining passes the undefined on instead of
  // throwing, so the caller picks what to show. The own bank's wire name is no code in the list
  // and also ends as undefined.
  return bankByCode(code)?.name;
}

/**
 * The bank's own transfers name it in full instead of by a code: the back office reports an
 * internal transfer's beneficiary bank so, and the receipt shows that name as it is.
 */
export const OWN_BANK_NAME = 'Quorvale Investment Limited.';

/**
 * This bank's name in the fields that take a bank code: an internal account's verification,
 * transfer and saved beneficiary. Only the wire reads it; what the customer sees may differ.
 */
export const OWN_BANK_WIRE_NAME = 'Quorvale MFB';
