// Time labels follow the phone's zone and locale: pin both so results do not depend on the machine.
module.exports = async () => {
  process.env.TZ = 'America/New_York';
  process.env.LANG = 'en_US.UTF-8';
  process.env.LC_ALL = 'en_US.UTF-8';
};
