// Word lists of the demo community: names, clans, places and the rest of a member's record.

export const MALE_NAMES = [
  'Aarav', 'Abhishek', 'Ajay', 'Akash', 'Amit', 'Anand', 'Anil', 'Ankit', 'Arjun', 'Ashok',
  'Bharat', 'Deepak', 'Dinesh', 'Gaurav', 'Girish', 'Gopal', 'Harish', 'Hemant', 'Jatin',
  'Kailash', 'Kamal', 'Karan', 'Kishore', 'Lalit', 'Mahesh', 'Manoj', 'Mohit', 'Mukesh',
  'Naresh', 'Navin', 'Nikhil', 'Nitin', 'Pankaj', 'Pawan', 'Pradeep', 'Prakash', 'Rahul',
  'Rajendra', 'Rajesh', 'Rakesh', 'Ramesh', 'Ravi', 'Rohit', 'Sachin', 'Sanjay', 'Satish',
  'Shyam', 'Subhash', 'Sunil', 'Suresh', 'Tarun', 'Umesh', 'Vijay', 'Vikas', 'Vinod', 'Vivek',
  'Yash', 'Yogesh',
] as const;

/**
 * Prng.pick chooses by position and list length, so adding, removing or moving an entry in a list
 * changes the directory that a given seed produces. First names also end up in user names and
 * email addresses, so they should stay single words without spaces.
 */
export const FEMALE_NAMES = [
  'Aarti', 'Anita', 'Anjali', 'Archana', 'Asha', 'Bhavna', 'Chanchal', 'Deepa', 'Divya',
  'Geeta', 'Hema', 'Jyoti', 'Kajal', 'Kamla', 'Kavita', 'Kiran', 'Komal', 'Lata', 'Madhu',
  'Manju', 'Meena', 'Megha', 'Neelam', 'Neha', 'Nisha', 'Pooja', 'Prerna', 'Priya', 'Radha',
  'Rekha', 'Ritu', 'Sangeeta', 'Sarita', 'Seema', 'Shalini', 'Shanti', 'Shweta', 'Sneha',
  'Sunita', 'Sushila', 'Swati', 'Tanvi', 'Usha', 'Vandana', 'Varsha',
] as const;

export const MALE_MIDDLE_NAMES = [
  'Kumar', 'Prasad', 'Chand', 'Lal', 'Prakash', 'Raj', 'Mal', 'Narayan', 'Dutt', 'Kishan',
] as const;

/**
 * About 15% of people get no middle name at all; that is decided before this list or the male one
 * is used.
 */
export const FEMALE_MIDDLE_NAMES = ['Devi', 'Kumari', 'Rani', 'Bai', 'Lata'] as const;

/** Last names, which are also the clans (gotras). */
export const GOTRAS = [
  'Agarwal', 'Bansal', 'Bindal', 'Garg', 'Goyal', 'Jindal', 'Kansal', 'Kuchhal', 'Mangal',
  'Mittal', 'Nangal', 'Singhal', 'Tayal', 'Tingal', 'Airan', 'Dharan', 'Goyan', 'Madhukul',
] as const;

/** Villages and towns the families come from. */
export const NATIVE_PLACES = [
  'Bissau', 'Chirawa', 'Churu', 'Didwana', 'Fatehpur', 'Jhunjhunu', 'Ladnun', 'Lachhmangarh',
  'Mandawa', 'Mukundgarh', 'Nawalgarh', 'Pilani', 'Ramgarh', 'Ratangarh', 'Sardarshahar',
  'Sikar', 'Sujangarh', 'Taranagar', 'Bidasar', 'Rajgarh',
] as const;

/**
 * `pin` holds the first three digits of a six-digit pincode, and addressRows draws the rest: "400"
 * may become "400052". `std` is text so that its leading zero survives. City names must stay
 * unique, because addresses find their entry by name and take the first match; the first entry is
 * also the fallback.
 */
export const CITIES = [
  { city: 'Mumbai', state: 'Maharashtra', pin: '400', std: '022' },
  { city: 'Pune', state: 'Maharashtra', pin: '411', std: '020' },
  { city: 'Kolkata', state: 'West Bengal', pin: '700', std: '033' },
  { city: 'Delhi', state: 'Delhi', pin: '110', std: '011' },
  { city: 'Jaipur', state: 'Rajasthan', pin: '302', std: '0141' },
  { city: 'Ahmedabad', state: 'Gujarat', pin: '380', std: '079' },
  { city: 'Surat', state: 'Gujarat', pin: '395', std: '0261' },
  { city: 'Bengaluru', state: 'Karnataka', pin: '560', std: '080' },
  { city: 'Chennai', state: 'Tamil Nadu', pin: '600', std: '044' },
  { city: 'Hyderabad', state: 'Telangana', pin: '500', std: '040' },
  { city: 'Indore', state: 'Madhya Pradesh', pin: '452', std: '0731' },
  { city: 'Guwahati', state: 'Assam', pin: '781', std: '0361' },
  { city: 'Nagpur', state: 'Maharashtra', pin: '440', std: '0712' },
  { city: 'Raipur', state: 'Chhattisgarh', pin: '492', std: '0771' },
  { city: 'Siliguri', state: 'West Bengal', pin: '734', std: '0353' },
] as const;

/**
 * Follows the list by itself: `as const` makes it a union of the exact entries, not a record of
 * plain strings.
 */
export type CityInfo = (typeof CITIES)[number];

/**
 * Members draw from this at any age, but relatives only from 24 on; younger ones are set to
 * "Student" without a draw.
 */
export const PROFESSIONS = [
  'Business', 'Chartered Accountant', 'Doctor', 'Engineer', 'Lawyer', 'Teacher', 'Trader',
  'Software Developer', 'Government Service', 'Industrialist', 'Student', 'Homemaker',
  'Architect', 'Pharmacist', 'Banker', 'Retired',
] as const;

export const EDUCATION = [
  'B.Com', 'M.Com', 'B.A.', 'M.A.', 'B.Sc.', 'M.Sc.', 'B.Tech', 'M.Tech', 'MBA', 'CA',
  'MBBS', 'LLB', 'Higher Secondary', 'Ph.D.', 'BBA', 'B.Arch',
] as const;

export const BLOOD_GROUPS = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'] as const;

/**
 * Serves two member fields, hobby and speciality, in separate draws, so both can hold the same
 * word.
 */
export const HOBBIES = [
  'Reading', 'Cricket', 'Music', 'Travelling', 'Cooking', 'Yoga', 'Chess', 'Photography',
  'Gardening', 'Social Work',
] as const;

export const PANTHS = ['Vaishnav', 'Shaiv', 'Arya Samaj', 'Sanatan'] as const;

/**
 * Joined after a prefix to name the company of an "O" address, as in "Shree Balaji Textiles"; 10
 * prefixes and 12 words give 120 names, so larger directories repeat some.
 */
export const COMPANY_WORDS = [
  'Textiles', 'Traders', 'Enterprises', 'Industries', 'Agencies', 'Exports', 'Steels',
  'Polymers', 'Associates', 'Jewellers', 'Pharma', 'Infotech',
] as const;

export const COMPANY_PREFIXES = [
  'Shree Balaji', 'Shree Ganesh', 'Shyam', 'Maruti', 'Laxmi', 'Mahalaxmi', 'Saraswati',
  'Jai Ambe', 'Om Sai', 'Krishna',
] as const;

/**
 * Not used for "N" addresses, which have "Main Bazaar" as their street.
 */
export const STREETS = [
  'M.G. Road', 'Station Road', 'Gandhi Nagar', 'Nehru Marg', 'Tilak Road', 'Park Street',
  'Civil Lines', 'Sadar Bazaar', 'Ring Road', 'Link Road', 'Shastri Nagar', 'Subhash Chowk',
] as const;

export const LANDMARKS = [
  'Near Hanuman Mandir', 'Opp. City Mall', 'Near Bus Stand', 'Behind Post Office',
  'Near Railway Station', 'Opp. Agarwal Bhawan', 'Near Clock Tower', 'Next to SBI Bank',
] as const;

/**
 * The repeated empty entries are weights: three of six, so about half of the members have no award
 * and each named award goes to about one in six. Removing the duplicates would make awards more
 * common.
 */
export const AWARDS = ['', '', '', 'Samaj Ratna', 'Best Entrepreneur', 'Seva Samman'] as const;
